// Wire records of the user centre, as the server answers them.

/** `data` of `user/appGetUserInfo`. */
export interface UserProfile {
  name: string
  loginName: string
  phoneNo: string
  /** the bound WeChat nick name */
  weiChatNo: string | null
  idNo: string | null
  bankName: string | null
  /** id of the stored bank, so the bank editor starts with it chosen; null when none */
  bankId: number | null
  bankCardNo: string | null
  /** null: the default picture */
  logoUrl: string | null
}

/** One entry of `bank/selectAppAll`. */
export interface BankRecord {
  id: number
  bankName: string
}

/** One message of `message/selectByPage`. */
export interface MessageRecord {
  messageId: number
  title: string
  content: string
  /** epoch milliseconds */
  createTime: number
  /** 0: the system */
  senderId: number
  /** the sender's picture */
  sendUrl: string | null
  /** 0: opens nothing; otherwise a tap opens `url` */
  flagId: number
  /** an app route with its query (relative ones under pages/center/), or a web address */
  url: string
  figureUrl: string
  senderName: string
  messageType: number
}

/** The body of an upload answer. */
export interface UploadAnswer {
  /** 200: stored */
  status: number
  /** the stored file's address */
  data: string | null
  msg?: string | null
}
