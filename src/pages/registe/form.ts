import { html } from 'lit';

export interface TextFieldOptions {
  value?: string;
  onValue(value: string): void;
  /** Keys typed in the field; the form's go key submits. */
  onKey(e: KeyboardEvent): void;
  placeholder: string;
  type: string;
  inputmode?: string;
  maxlength?: number;
  autocomplete?: string;
  required?: boolean;
}

/** One input of the account forms (registration, password reset), its placeholder doubling as its label. */
export function textField(o: TextFieldOptions) {
  return html`<ion-input
    type=${o.type}
    inputmode=${o.inputmode ?? 'text'}
    maxlength=${o.maxlength ?? 64}
    autocomplete=${o.autocomplete ?? 'off'}
    aria-label=${o.placeholder}
    placeholder=${o.placeholder}
    ?required=${o.required}
    enterkeyhint="go"
    .value=${o.value ?? ''}
    @ionInput=${(e: CustomEvent) => o.onValue(String(e.detail.value ?? ''))}
    @keydown=${o.onKey}
  ></ion-input>`;
}
