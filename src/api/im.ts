/** Gateway functions of the messaging service shared by several parts of the app. */
import { http, address, authFlag, imServer, type GatewayAnswer } from '@/utils/http'
import { recordAnswer } from './answer'
import { imUserSchema, orNone } from './records'
import type { Id, ImUserRecord } from './types'

/**
 * The messaging account behind an id: for a member id its `id` is the member's messaging user id, for
 * an online consultation's id its `imkey` is the doctor's. An empty `data` means there is no account.
 */
export function queryImUserByUserId(userId: Id): Promise<GatewayAnswer<ImUserRecord | null>> {
  return recordAnswer(http.post(address(imServer, '/im_user/queryImUserByUserId', { userId }), authFlag(false)), orNone(imUserSchema), 'queryImUserByUserId')
}
