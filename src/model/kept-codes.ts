// Traceability codes scanned without the network wait in the scan history as "待联网核验". They
// are asked about again as soon as the mall answers again, whichever screen the shopper is on, and
// once after the app has started (they may have waited since an earlier session); an answer that
// matters is told, and a screen showing the history reads it again. The app wires how each is told.
import type { Network } from '../providers/network';
import type { MemberService } from '../providers/member';
import { answerWorthTelling, askKeptCodes, localDay, type Poster, type Storage } from './trace';

export interface KeptCodes {
  api: Poster & Storage;
  /** Whose history: the codes kept are the logged-in member's own, or a guest's. */
  member: Pick<MemberService, 'keyOf'>;
  /** The codes a round has answered, for the screens that show the history. */
  answered(codes: string[]): void;
  /** What the shopper must hear of a round's answers, in one text. */
  tell(text: string): void;
}

/** One round: the kept codes asked about, the answers told. */
export async function askAboutKeptCodes({ api, member, answered, tell }: KeptCodes): Promise<void> {
  const entries = await askKeptCodes(api, member);
  if (entries.length === 0) return;
  answered(entries.map((e) => e.code));
  const today = localDay(new Date());
  const told = entries.map((e) => answerWorthTelling(e, today)).filter((t): t is string => t !== null);
  if (told.length) tell(told.join('；'));
}

/** Asks about the kept codes each time the link comes back; returns the function that stops it. */
export function watchKeptCodes(deps: KeptCodes & { network: Pick<Network, 'onBack'> }): () => void {
  const ask = () => void askAboutKeptCodes(deps).catch((err) => console.error('kept codes not asked about', err));
  return deps.network.onBack(ask);
}
