// The picture and words a goods list shows when a search or a category has nothing, or a screen when its goods is gone.
import { html, type TemplateResult } from 'lit';
import './nothing-found.css';

const PICTURE = new URL('../assets/img/zwsj.png', import.meta.url).href;

export function nothingFound(words = '未查询到任何数据', more?: TemplateResult): TemplateResult {
  return html`<div class="nothing-found">
    <img src=${PICTURE} alt="" width="160" height="140" />
    <p>${words}</p>
    ${more}
  </div>`;
}
