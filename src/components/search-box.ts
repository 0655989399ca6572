// The search field of the search screen and of a category's goods: a rounded box with a
// magnifier, a search input and, optionally, something at its end.
import { html, nothing, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import './search-box.css';

addIcons({ search });

export interface SearchBoxOptions {
  /** The screen's own class, for its placement. */
  className: string;
  /** Text changed: an input event, or the end of an input-method composition. */
  onInput: (e: Event) => void;
  onKey: (e: KeyboardEvent) => void;
  end?: TemplateResult | typeof nothing;
}

export function searchBox(o: SearchBoxOptions): TemplateResult {
  return html`<form class="search-box ${o.className}" action="" role="search" @submit=${(e: Event) => e.preventDefault()}>
    <ion-icon name="search" aria-hidden="true"></ion-icon>
    <input
      type="search"
      placeholder="搜索"
      aria-label="搜索"
      enterkeyhint="search"
      autocomplete="off"
      @input=${o.onInput}
      @compositionend=${o.onInput}
      @keydown=${o.onKey}
    />
    ${o.end ?? nothing}
  </form>`;
}
