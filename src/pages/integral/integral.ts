import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { isOk } from '../../providers/loose';
import './integral.css';

@customElement('page-integral')
export class IntegralPage extends Page {
  @state() credit: unknown = 0;
  /** Only the newest load may set the balance, whatever order replies arrive in. */
  private loads = 0;

  override ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loads;
    const user = await this.readMember();
    if (!user) return;
    let reply: Record<string, any>;
    try {
      reply = await this.api.post(ConstService.API_POINT, { member_id: user.id });
    } catch (err) {
      console.error('points failed', err);
      return;
    }
    if (seq !== this.loads || !isOk(reply?.status)) return;
    const credit = reply.result?.credit;
    // Shown as it arrives, but only a number or a text is a balance.
    if (typeof credit === 'number' || typeof credit === 'string') this.credit = credit;
  }

  override render() {
    return html`${pageHeader('我的积分')}
      <ion-content>
        <section class="points-card">
          <p class="points-row">我的积分：<span class="points-value">${String(this.credit)}</span></p>
        </section>
      </ion-content>`;
  }
}
