// One news item in full, as the news list hands it over, or by its id when opened by its address.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { article } from '../../components/article';
import { nothingFound } from '../../components/nothing-found';
import { newsQuery, type NewsItem } from '../../model/content';
import { sameCode } from '../../providers/loose';
import { noteNavigation } from '../../shell/nav';

/** One news item: the one the news list handed over, else the one the mall lists under `news_id`. */
@customElement('page-promotion-detail')
export class PromotionDetailPage extends Page {
  /** Asked for by id: undefined until the list has come, null when it holds no such item. */
  @state() private asked: NewsItem | null | undefined;

  private get handed(): boolean {
    return this.param('title') !== undefined || this.param('content') !== undefined;
  }

  get documentTitle(): string {
    return this.handed ? String(this.param('title') ?? '') : (this.asked?.title ?? '');
  }

  // the item does not change while it is read
  protected override readonly loadsOnce = true;

  protected override async load(): Promise<void> {
    // handed over by the list: nothing to ask
    if (this.handed) return;
    const id = this.param('news_id');
    const outcome = await this.view('news list', newsQuery(), (list) => {
      this.asked = list.find((n) => n.id !== undefined && n.id !== null && sameCode(n.id, id)) ?? null;
      noteNavigation();
    });
    // a refusal or no answer: there is no item to show
    if (outcome && this.asked === undefined) this.asked = null;
  }

  openLink(url: string): void {
    void this.nav.push('WebviewPage', { url });
  }

  override render() {
    const item = this.handed
      ? { title: this.param('title'), time: this.param('time'), content: this.param('content') }
      : (this.asked ?? undefined);
    return html`${pageHeader('消息')}
      <ion-content
        >${
          item ? article(item.title, item.time, item.content, (url) => this.openLink(url)) : this.asked === null ? nothingFound() : ''
        }</ion-content
      >`;
  }
}
