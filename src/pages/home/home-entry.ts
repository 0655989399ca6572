// The home screen's entry requests as data. The build evaluates this list to write the start
// page's inline script (src/app/start-requests.ts), and the app asks the same list itself
// wherever that script did not run, so both send the very same requests.
import { bannersQuery, floorsQuery, hotQuery, saleQuery } from '../../model/goods';
import { headlineQuery, messageCountQuery } from '../../model/content';
import { ConstService } from '../../service/const.service';

export const HOME_ENTRY = [bannersQuery(), headlineQuery(), saleQuery(), hotQuery(), floorsQuery(), messageCountQuery()];

/** The banner's path: its first picture is the largest thing on the start screen. */
export const BANNERS_PATH = HOME_ENTRY[0].path;

/** What the start page's inline script is built with: the requests, the banner's path, where the member is kept. */
export const START_REQUESTS = {
  requests: HOME_ENTRY.map(({ path, body }) => ({ path, body })),
  banners: BANNERS_PATH,
  memberKey: ConstService.LOGIN_USER,
};
