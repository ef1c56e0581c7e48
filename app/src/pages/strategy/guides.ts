/** The contents of the gold-coin and cash-voucher guides, laid out by `StrategyGuide.vue`. */

export interface GuideRow {
  /**
   * Path of the row's picture, written from the site root like the other picture fields.
   */
  icon: string
  title: string
  /** The explanation; `emphasis` is printed bold and red between `text` and `after`. */
  text: string
  /**
   * Left out together with `after` when the whole explanation fits in `text`, as in the invitation
   * and shopping rows.
   */
  emphasis?: string
  after?: string
  /**
   * Path of a picture, not a caption: the words are part of the image, so `buttonText` has to
   * change along with it.
   */
  button: string
  /** What the button picture says, for screen readers. */
  buttonText: string
}

/**
 * In both guides a section fills either `paragraph` or `rows`, though the type also allows both or
 * neither.
 */
export interface GuideSection {
  /** The section's title picture and the words drawn in it. */
  titleImage: string
  titleText: string
  paragraph?: string
  rows?: GuideRow[]
}

export interface Guide {
  title: string
  /**
   * `balance` is a complete, fixed text such as "拥有金币数：100", label and amount together; it isn't
   * read from an account.
   */
  header: { background: string; balance: string; button: string; buttonText: string }
  sections: GuideSection[]
  closing: string
}

/** The mall's mascot, shown on the sample profile card of both guides. */
export const MASCOT = '穗穗'

/**
 * The row both guides share, with only the two pictures differing. A change of wording or amount
 * here reaches the last section of the gold guide and the middle one of the voucher guide. The
 * three text parts read on as one sentence: "参加夺宝活动，最高可得" + "50000元" + "现金奖励".
 */
const drawRow = (icon: string, button: string): GuideRow => ({
  icon,
  title: '参加夺宝活动获取丰厚收益',
  text: '参加夺宝活动，最高可得',
  emphasis: '50000元',
  after: '现金奖励',
  button,
  buttonText: '去夺宝',
})

/**
 * Sections go from what coins are, to earning them, to using them, so the shared draw row comes
 * last: the draw is where coins are spent.
 */
export const goldGuide: Guide = {
  title: '金币攻略',
  header: { background: '/static/images/course-bg.png', balance: '拥有金币数：100', button: '/static/images/Course-button1.png', buttonText: '去夺宝' },
  sections: [
    {
      titleImage: '/static/images/course-title1.png',
      titleText: '什么是金币',
      paragraph:
        '金币是穗谷商城送给用户的奖励：在商城购买商品、邀请好友注册并购物，都能获得金币。1个金币价值1元，金币可以用来参加夺宝团活动，和好友一起赢取现金券大奖。',
    },
    {
      titleImage: '/static/images/course-title2.png',
      titleText: '如何赚取金币',
      rows: [
        {
          icon: '/static/images/course-icon1.png',
          title: '邀请好友赚取金币',
          text: '好友通过您的邀请注册并购物，您就能获得金币',
          button: '/static/images/course-button2.png',
          buttonText: '去邀请',
        },
        {
          icon: '/static/images/course-icon2.png',
          title: '商城购物赚取金币',
          text: '每一笔购物都返金币，买得越多赚得越多',
          button: '/static/images/course-button3.png',
          buttonText: '去购物',
        },
      ],
    },
    {
      titleImage: '/static/images/course-title3.png',
      titleText: '金币怎么用',
      rows: [drawRow('/static/images/course-icon3.png', '/static/images/course-button4.png')],
    },
  ],
  closing: '更多金币活动敬请期待',
}

/**
 * Same three-step order as the gold guide, but the draw row sits in the middle section, because
 * here the draw is how vouchers are won.
 */
export const voucherGuide: Guide = {
  title: '现金券攻略',
  header: { background: '/static/images/course2-bg.png', balance: '拥有现金券：100元', button: '/static/images/course2-button1.png', buttonText: '去提现' },
  sections: [
    {
      titleImage: '/static/images/course2-title1.png',
      titleText: '什么是现金券',
      paragraph:
        '现金券是参加夺宝团活动有机会赢得的奖励。现金券和现金一样可以在穗谷商城购买商品，也可以提现到您的支付宝等收款账户，1元现金券等值1元人民币。',
    },
    {
      titleImage: '/static/images/course2-title2.png',
      titleText: '如何获得现金券',
      rows: [drawRow('/static/images/course2-icon1.png', '/static/images/course2-button2.png')],
    },
    {
      titleImage: '/static/images/course2-title3.png',
      titleText: '现金券怎么用',
      rows: [
        {
          icon: '/static/images/course2-icon2.png',
          title: '现金券直接提现',
          text: '现金券可以直接提现到您的支付宝账户',
          button: '/static/images/course2-button3.png',
          buttonText: '去提现',
        },
        {
          icon: '/static/images/course2-icon3.png',
          title: '用现金券在商城进行购物',
          text: '购买商城商品时，现金券可以直接抵扣货款',
          button: '/static/images/course2-button4.png',
          buttonText: '去购物',
        },
      ],
    },
  ],
  closing: '更多现金券功能敬请期待',
}
