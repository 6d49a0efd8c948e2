import type { LevelInfo as LevelInfoRecord } from '../../../contracts/level.ts';
import type { TeamPoster, TeamSummary } from '../../../contracts/team.ts';
import type { DepositInfo, ShopApplication as ShopApplicationRecord, ShopStatus as ShopStatusRecord } from '../../../contracts/merchant.ts';

export { ShopStatus } from '../../../contracts/merchant.ts';

/** `data` of /user/info/level. */
export type LevelInfo = LevelInfoRecord;

/** `data` of /user/team/index. */
export type TeamInfo = TeamSummary;

/** `data` of /user/team/poster. */
export type PosterInfo = TeamPoster;

/** The user's merchant application (`data` of /shop/shop/show; null when there is none). */
export type ShopApplication = ShopApplicationRecord;

/** `data` of /api/shop/shop/pay_info. */
export type ShopDepositInfo = DepositInfo;

/** An application's audit status as the server sends it. */
export type ShopStatusValue = ShopStatusRecord;
