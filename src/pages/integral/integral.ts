// Points ("我的积分"): the member's points balance, as the mall reports it.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { netNotice } from '../../components/net-notice';
import { pointsQuery } from '../../model/member';
import './integral.css';

@customElement('page-integral')
export class IntegralPage extends Page {
  @state() credit = '0';

  override async load(): Promise<void> {
    const user = await this.member.current();
    if (user) await this.view('points', pointsQuery(user.id), (credit) => (this.credit = credit));
  }

  override render() {
    return html`${pageHeader('我的积分', undefined, netNotice(this))}
      <ion-content>
        <section class="points-card">
          <p class="points-row">我的积分：<span class="points-value">${this.credit}</span></p>
        </section>
      </ion-content>`;
  }
}
