/** The own account's sign-in fields (mobile, whether a password is set) for the settings pages. */
import { getAccountSignIn, type AccountSignIn } from '@/api/user'
import { QUIET } from '@/utils/act'
import { useLoad, type UseLoadReturn } from './useLoad'

/** The toast of a send that needs the account read first. */
export const ACCOUNT_NOT_LOADED = '账号信息未加载，请重试'

/** One read of the account; the page tells its failure with `<LoadState>`'s retry row. */
export function useAccountSignIn(): UseLoadReturn<AccountSignIn> {
  return useLoad('account:sign-in', () => getAccountSignIn(QUIET))
}
