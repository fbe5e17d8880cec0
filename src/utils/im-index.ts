/** The app's one IM client, and the client message ids its messages carry. */
import { ImClient } from './im-mp'

export { generateClientMsgId } from './db/client-msg-id'
export { ImClient } from './im-mp'
export type { ImStatus, ImUser, MessageListener, StatusListener } from './im-mp'

export const imClient = new ImClient()
