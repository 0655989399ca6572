import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';

export interface TextFieldOptions {
  value?: string;
  onValue(value: string): void;
  /** Keys typed in the field; the form's go key submits. */
  onKey(e: KeyboardEvent): void;
  /** Shown in the empty field; it names the field too unless `label` or `ariaLabel` does. */
  placeholder?: string;
  /** A visible label in front of the field. */
  label?: string;
  /** The field's name for assistive technology where the placeholder is not it. */
  ariaLabel?: string;
  type?: string;
  inputmode?: string;
  maxlength?: number;
  autocomplete?: string;
  required?: boolean;
  class?: string;
}

/** One input of the account forms (login, registration, binding, password reset, profile); the go key submits. */
export function textField(o: TextFieldOptions) {
  return html`<ion-input
    class=${ifDefined(o.class)}
    type=${o.type ?? 'text'}
    inputmode=${ifDefined(o.inputmode)}
    maxlength=${ifDefined(o.maxlength)}
    autocomplete=${o.autocomplete ?? 'off'}
    label=${ifDefined(o.label)}
    aria-label=${ifDefined(o.label === undefined ? (o.ariaLabel ?? o.placeholder) : undefined)}
    placeholder=${ifDefined(o.placeholder)}
    ?required=${o.required}
    enterkeyhint="go"
    .value=${o.value ?? ''}
    @ionInput=${(e: CustomEvent<{ value?: unknown }>) => o.onValue(String(e.detail.value ?? ''))}
    @keydown=${o.onKey}
  ></ion-input>`;
}

/** A form row: a fixed label before a required field, its value cut to `max` characters as it is typed. */
export function labelledField(label: string, placeholder: string, max: number, value: string, set: (v: string) => void, type = 'text') {
  return html`<ion-item>
    <ion-input
      label=${label}
      label-placement="fixed"
      placeholder=${placeholder}
      maxlength=${max}
      required
      type=${type}
      .value=${value}
      @ionInput=${(e: CustomEvent) => set(String(e.detail.value ?? '').slice(0, max))}
    ></ion-input>
  </ion-item>`;
}
