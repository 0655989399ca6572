// Points ("我的积分"): the member's points balance, as the mall reports it.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { creditOf } from '../../model/member';
import './integral.css';

@customElement('page-integral')
export class IntegralPage extends Page {
  @state() credit = '0';

  override ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Only the newest load may set the balance, whatever order replies arrive in.
    const out = await this.latest('points', async () => {
      const user = await this.readMember();
      return user ? this.api.post(ConstService.API_POINT, { member_id: user.id }) : undefined;
    });
    const credit = out ? creditOf(out.reply) : undefined;
    if (credit !== undefined) this.credit = credit;
  }

  override render() {
    return html`${pageHeader('我的积分')}
      <ion-content>
        <section class="points-card">
          <p class="points-row">我的积分：<span class="points-value">${this.credit}</span></p>
        </section>
      </ion-content>`;
  }
}
