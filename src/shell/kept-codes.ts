// Traceability codes scanned without the network wait in the scan history as "待联网核验". They
// are asked about again as soon as the mall answers again, whichever screen the shopper is on, and
// once after the app has started (they may have waited since an earlier session); an answer that
// matters is told in a toast, and a screen showing the history reads it again. The code that asks
// loads only when it is needed.
import type { Network } from '../providers/network';
import type { MemberService } from '../providers/member';
import type { ApiClient, Ui } from './services';
import type { Events } from './events';
import { TOAST } from './toasts';

export interface KeptCodesDeps {
  api: ApiClient;
  /** Whose history: the codes kept are the logged-in member's own, or a guest's. */
  member: Pick<MemberService, 'keyOf'>;
  network: Network;
  ui: Ui;
  events: Events;
}

/** One round: the kept codes asked about, the answers told. */
export async function askAboutKeptCodes({ api, member, ui, events }: Omit<KeptCodesDeps, 'network'>): Promise<void> {
  const { answerWorthTelling, askKeptCodes, localDay } = await import('../model/trace');
  const answered = await askKeptCodes(api, member);
  if (answered.length === 0) return;
  events.publish(
    'trace:answered',
    answered.map((e) => e.code),
  );
  const today = localDay(new Date());
  const told = answered.map((e) => answerWorthTelling(e, today)).filter((t): t is string => t !== null);
  if (told.length) ui.toast(told.join('；'), ...TOAST.long);
}

/** Asks about the kept codes each time the link comes back; returns the function that stops it. */
export function watchKeptCodes(deps: KeptCodesDeps): () => void {
  const ask = () => void askAboutKeptCodes(deps).catch((err) => console.error('kept codes not asked about', err));
  return deps.network.onBack(ask);
}
