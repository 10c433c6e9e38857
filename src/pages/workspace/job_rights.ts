import type { Profile } from "../../common/store_manager";
import { type PositionModelData, UserInfoModel } from "../../model";

/** The profile's id and rights; a profile that does not read as a record gives none. */
export function readProfile(profile: Profile): UserInfoModel {
  try {
    return UserInfoModel.fromJson(profile);
  } catch {
    return new UserInfoModel();
  }
}

/**
 * Whether the user may act on the post: its publisher always; an administrator (`system`) too,
 * except where only the publisher counts (reopening from the closed list).
 */
export function mayManage(
  user: UserInfoModel,
  post: PositionModelData,
  { countSystem }: { countSystem: boolean },
): boolean {
  const isPublisher = user.id !== undefined && user.id === post.publishId;
  return isPublisher || (countSystem && user.system === true);
}
