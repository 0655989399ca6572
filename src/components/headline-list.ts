// A list of headlines over their times, each row opening its item: the news list and the
// member's messages draw the same one.
import { html, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import './headline-list.css';

addIcons({ chevronForward });

export function headlineList<T>(
  items: readonly T[],
  line: (item: T) => { title: string; time: string },
  open: (item: T) => void,
  extraClass = '',
): TemplateResult {
  return html`<ul class="headline-list ${extraClass}">
    ${items.map((item) => {
      const { title, time } = line(item);
      return html`<li>
        <button type="button" class="headline-row" @click=${() => open(item)}>
          <span class="headline-text">
            <span class="headline-title">${title}</span>
            <span class="headline-time">${time}</span>
          </span>
          <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
        </button>
      </li>`;
    })}
  </ul>`;
}
