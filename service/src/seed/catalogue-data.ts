/*
 * Supplies the fixed content from which demo products, home banners and category tiles can be
 * made. Named colour pairs come first, then the categories, whose item templates each describe a
 * group of similar products under several names. The slides stand alone, while the entries are
 * computed from the categories when the module loads, so reordering or renaming a category also
 * changes the home page. That dependency fixes the order of declarations: palettes before
 * categories, categories before entries. Palettes and feature lists are shared by reference, so
 * the data has to be treated as read-only.
 */
import type { Palette, ShapeName } from './shapes'

// The demo catalogue: what a small real mall would sell. Prices are in yuan here and
// turned into fen when the catalogue is built.

export const P = {
  red: { main: '#e53935', accent: '#b71c1c' },
  crimson: { main: '#c62828', accent: '#ffca28' },
  orange: { main: '#fb8c00', accent: '#2e7d32' },
  amber: { main: '#ffb300', accent: '#6d4c41' },
  yellow: { main: '#fdd835', accent: '#e65100' },
  green: { main: '#43a047', accent: '#1b5e20' },
  lime: { main: '#9ccc65', accent: '#33691e' },
  teal: { main: '#26a69a', accent: '#004d40' },
  blue: { main: '#1e88e5', accent: '#0d47a1' },
  sky: { main: '#4fc3f7', accent: '#0277bd' },
  navy: { main: '#3949ab', accent: '#ffca28' },
  purple: { main: '#8e24aa', accent: '#4a148c' },
  violet: { main: '#7e57c2', accent: '#ede7f6' },
  pink: { main: '#ec407a', accent: '#880e4f' },
  rose: { main: '#f48fb1', accent: '#c2185b' },
  brown: { main: '#8d6e63', accent: '#3e2723' },
  coffee: { main: '#6d4c41', accent: '#d7ccc8' },
  grey: { main: '#78909c', accent: '#263238' },
  black: { main: '#37474f', accent: '#ff7043' },
  white: { main: '#eceff1', accent: '#1e88e5' },
  gold: { main: '#d4a017', accent: '#7b1fa2' },
} satisfies Record<string, Palette>

/**
 * One choice a buyer makes, such as size or colour. The two lists are parallel: steps[i] belongs
 * to values[i], so both need the same length and must be edited together, which the type does not
 * enforce. Steps are amounts to add, not final prices. For the phone at 2999, 晨曦金 adds 100,
 * 12GB+512GB adds 900 and 碎屏保套装 adds 99, which makes 4098 when all three are chosen.
 */
export interface AttributeTemplate {
  /**
   * The heading of the choice, for example 规格 or 颜色. Where an item has several attributes their
   * names differ, so a name identifies one choice within its item. The same name may appear in
   * other items with quite different values, so it is no key across the catalogue.
   */
  name: string
  /**
   * Order matters because it pairs with the steps. In the data below the first value costs nothing
   * extra and later values never cost less than earlier ones, so the base price is also the lowest
   * price. Values multiply across attributes: the phone's three colours, three versions and two
   * packages make 3 × 3 × 2 = 18 combinations, so one more value in a list can add many variants.
   */
  values: string[]
  /** Added to the base price for each value, in yuan. */
  steps: number[]
}

/** [title, short name for the pictures, shape override, palette override] */
export type ItemName = [string, string, ShapeName?, Palette?]

/**
 * A template for a group of products: price, description, attributes, features and specs are
 * written once and apply to every name in it. Prices such as 19.9 have no exact binary form, so
 * 19.9 * 100 gives slightly less than 1990 and a conversion to fen has to round, not truncate. The
 * templates give three spec rows each; with a row for the name and one for the size that makes
 * five, as many as the details poster can hold above its footer.
 */
export interface ItemTemplate {
  /**
   * The default drawing for the group, used where a name brings no shape of its own. A mixed group
   * relies on the override: the template with shape kiwi also holds mangoes, peaches, pears and
   * bananas, and each of those names its own shape. A new name without an override is a product
   * that takes this default, so check that the picture suits it.
   */
  shape: ShapeName
  /**
   * Default colours for names without a palette of their own. The list must have at least one
   * element in the first item of a category, because entries reads palettes[0] there. Its first
   * element also colours that category's tile on the home page: putting P.crimson before P.red in
   * the apple item would recolour the 果蔬生鲜 icon as well. The elements are the shared objects from
   * P, not copies.
   */
  palettes: Palette[]
  /**
   * Each element is one product of the group. The tuple is positional, so a name that only wants
   * another palette must still repeat the shape, as in ['零度无糖可乐 330ml×24罐', '无糖可乐', 'can',
   * P.black]. The long title carries size and selling words; the short name is for pictures, where
   * text is scaled to a fixed width, so a long one would come out small. Groups need not be
   * equally large: the kiwi template has eight names, the others six.
   */
  names: ItemName[]
  /** Yuan. */
  price: number
  /**
   * Shared by all names of the group, so the wording has to be true for each of them. That is why
   * a mixed group stays general, as with 精选材质，居家出行好帮手 for a template that holds both umbrellas and
   * pillows. Details that fit only one product belong in its title.
   */
  description: string
  /**
   * Left out when there is nothing to choose, as for watermelons or honey; the item then has just
   * its base price. The choices apply to every name in the group, so a value has to make sense for
   * all of them. With two or more attributes, the order in the list is the order in which the
   * choices are written, such as colour, version and package for phones.
   */
  attributes?: AttributeTemplate[]
  /** Three selling points for the feature poster: headline and one line under it. */
  features: Array<[string, string]>
  /** Rows of the product-details poster (参数) beyond name and size. */
  specs: Array<[string, string]>
  /** A word printed on the pack (bottles, bags). */
  label?: string
  /** May be sold as a farm product to help farmers. */
  farm?: boolean
}

/**
 * A top-level section of the catalogue. Part of it feeds the home page directly: entries copies
 * id, name, icon and colour, and takes the palette from the first item. The shop, the slogan and
 * the remaining items play no role there. The position in the categories array matters too, since
 * entries picks its members by index and not by id.
 */
export interface CategoryTemplate {
  /**
   * Unique in the list, running from 11 to 17 in array order. Entries turns it into a string for
   * its target, so 11 becomes "11"; code that compares the two has to convert one side. The id is
   * not an array index: category 17 sits at categories[6].
   */
  id: number
  /**
   * Doubles as the title of the home-page tile, because entries copies it without change. A longer
   * name therefore has to suit the tile as well; the present ones are all four characters.
   */
  name: string
  /** The shop most of the category comes from. */
  shop: string
  /**
   * Drawn on the category's home-page tile. It is set separately from the items and need not match
   * the first one: 数码家电 uses phone for both, but the tile's palette still comes from the first
   * item and not from this field. Changing the icon alone can thus put a shape on colours that
   * were chosen for another product.
   */
  icon: ShapeName
  /**
   * The base colour of the tile's round background. entryIcon mixes two tints from it for the
   * gradient, while the shape on top uses a palette instead. For 酒水饮料 this means a disc derived
   * from #1e88e5 carrying a bottle in P.sky. Use a six-digit hex colour like the others, since the
   * value goes through shade.
   */
  color: string
  /**
   * One short line for the whole category, between five and nine characters in the present data,
   * with a space between two phrases where there are two. It should suit every item of the
   * category and not just the first. The home-page entries do not copy it.
   */
  slogan: string
  /**
   * The first element has a special role: its first palette colours the home-page tile, so moving
   * another item to the front changes that tile. The list may not be empty for the seven
   * categories that entries reads, since items[0].palettes would then throw while the module loads
   * and everything importing it would fail. The order of the remaining items has no effect on the
   * entries.
   */
  items: ItemTemplate[]
}

/**
 * The same array object is used by seven templates, from apples to the kiwi group, so pushing to
 * or editing it through one item would change all of them. Vegetables and eggs bring lists of
 * their own. The wording has an effect on the pictures: detailPoster looks for 鲜 in the headlines,
 * finds it in 新鲜保障 and prints the promise 坏果包赔 in place of 七天无理由. Removing that character from the
 * headlines would switch the promise for all seven groups.
 */
const fresh: Array<[string, string]> = [['产地直发', '从枝头到餐桌'], ['新鲜保障', '坏果包赔'], ['冷链配送', '锁住新鲜口感']]

export const categories: CategoryTemplate[] = [
  {
    id: 11,
    name: '果蔬生鲜',
    shop: '鲜果园生鲜旗舰店',
    icon: 'apple',
    color: '#43a047',
    slogan: '当季鲜果 产地直采',
    items: [
      {
        shape: 'apple', palettes: [P.red, P.crimson], price: 19.9, farm: true,
        names: [
          ['烟台红富士苹果 脆甜多汁 新鲜当季水果', '红富士苹果'],
          ['阿克苏冰糖心苹果 新疆产地直发', '冰糖心苹果'],
          ['洛川苹果 黄土高原 果径80mm以上', '洛川苹果'],
          ['甘肃天水花牛苹果 粉面香甜', '花牛苹果'],
          ['新疆红旗坡苹果 冰糖心 大果', '红旗坡苹果'],
          ['云南昭通丑苹果 脆甜多汁', '昭通丑苹果'],
        ],
        description: '果园现摘，果肉细脆，酸甜适中，一口爆汁',
        attributes: [{ name: '规格', values: ['3斤装', '5斤装', '9斤装'], steps: [0, 12, 32] }],
        features: fresh, specs: [['产地', '中国'], ['储存', '冷藏保存更佳'], ['保质期', '15天']],
      },
      {
        shape: 'orange', palettes: [P.orange, P.amber], price: 29.9, farm: true,
        names: [
          ['赣南脐橙 当季鲜果 甜润多汁', '赣南脐橙'],
          ['秭归伦晚脐橙 酸甜适口', '秭归脐橙'],
          ['四川爱媛38号果冻橙 皮薄化渣', '果冻橙'],
          ['广西沃柑 皮薄易剥 新鲜现摘', '广西沃柑'],
          ['湖南冰糖橙 甜过初恋', '冰糖橙'],
          ['重庆奉节脐橙 礼盒装', '奉节脐橙'],
        ],
        description: '阳光充足，果皮薄、果汁多，剥开满屋橙香',
        attributes: [
          { name: '规格', values: ['5斤装', '10斤装'], steps: [0, 24] },
          { name: '果径', values: ['65-70mm', '70-75mm', '75-80mm'], steps: [0, 5, 10] },
        ],
        features: fresh, specs: [['产地', '江西 / 湖北 / 四川'], ['储存', '阴凉通风处'], ['保质期', '20天']],
      },
      {
        shape: 'grapes', palettes: [P.lime, P.purple], price: 25.9, farm: true,
        names: [
          ['新疆阳光玫瑰葡萄 香甜脆爽', '阳光玫瑰', 'grapes', P.lime],
          ['云南夏黑葡萄 无籽 新鲜采摘', '夏黑葡萄', 'grapes', P.purple],
          ['巨峰葡萄 现摘现发 颗颗饱满', '巨峰葡萄', 'grapes', P.violet],
          ['吐鲁番无核白葡萄 清甜爽口', '无核白葡萄', 'grapes', P.green],
          ['辽宁玫瑰香葡萄 香气浓郁', '玫瑰香葡萄', 'grapes', P.violet],
          ['山东蓝宝石葡萄 无籽脆甜', '蓝宝石葡萄', 'grapes', P.purple],
        ],
        description: '一串一串精挑细选，果粉完整，甜度高',
        attributes: [{ name: '规格', values: ['1斤装', '2斤装', '4斤装'], steps: [0, 16, 42] }],
        features: fresh, specs: [['产地', '新疆 / 云南'], ['储存', '0-4℃冷藏'], ['保质期', '7天']],
      },
      {
        shape: 'strawberry', palettes: [P.red, P.pink], price: 39.9,
        names: [
          ['丹东99草莓 奶油草莓 顺丰冷链', '丹东草莓'],
          ['红颜草莓 大果礼盒装', '红颜草莓'],
          ['云南高原草莓 鲜甜多汁', '高原草莓'],
          ['章姬奶油草莓 新鲜采摘', '章姬草莓'],
          ['大凉山草莓 高原种植', '大凉山草莓'],
          ['白雪公主白草莓 稀有品种', '白草莓', 'strawberry', P.rose],
        ],
        description: '奶香浓郁，果肉细嫩，冷链直达保鲜',
        attributes: [
          { name: '规格', values: ['1斤装', '3斤装'], steps: [0, 45] },
          { name: '果型', values: ['中果(20-25g)', '大果(25-30g)', '精品果(30g+)'], steps: [0, 10, 25] },
        ],
        features: fresh, specs: [['产地', '辽宁丹东'], ['储存', '0-4℃冷藏'], ['保质期', '3天']],
      },
      {
        shape: 'cherry', palettes: [P.crimson, P.red], price: 59.9,
        names: [
          ['智利车厘子 JJ级 进口水果', '智利车厘子'],
          ['山东美早大樱桃 脆甜', '美早樱桃'],
          ['烟台红灯樱桃 现摘现发', '红灯樱桃'],
          ['新西兰车厘子 J级礼盒', '新西兰车厘子'],
          ['大连美早樱桃 礼盒装', '大连樱桃'],
          ['澳洲车厘子 进口鲜果', '澳洲车厘子'],
        ],
        description: '果大核小，色泽红亮，口感脆甜',
        attributes: [{ name: '规格', values: ['1斤装', '2斤装', '5斤礼盒'], steps: [0, 50, 150] }],
        features: fresh, specs: [['产地', '智利 / 山东'], ['储存', '0-4℃冷藏'], ['保质期', '7天']],
      },
      {
        shape: 'watermelon', palettes: [P.green], price: 29.9, farm: true,
        names: [
          ['宁夏硒砂瓜 沙瓤西瓜 整个装', '硒砂瓜'],
          ['海南麒麟西瓜 薄皮多汁', '麒麟西瓜'],
          ['8424西瓜 上海南汇 清甜', '8424西瓜'],
          ['特小凤黄瓤小西瓜 2个装', '特小凤西瓜'],
          ['山东潍坊西瓜 脆甜多汁', '潍坊西瓜'],
          ['湖北荆州西瓜 整个装', '荆州西瓜'],
        ],
        description: '皮薄瓤红，沙甜爽口，夏日必备',
        features: fresh, specs: [['产地', '宁夏 / 海南'], ['规格', '单果约8-10斤'], ['保质期', '10天']],
      },
      {
        shape: 'kiwi', palettes: [P.lime], price: 35.9, farm: true,
        names: [
          ['陕西周至猕猴桃 徐香 软糯香甜', '徐香猕猴桃', 'kiwi'],
          ['四川红心猕猴桃 蒲江产', '红心猕猴桃', 'kiwi'],
          ['海南贵妃芒 香甜多汁', '贵妃芒', 'mango', P.amber],
          ['攀枝花凯特芒 大果', '凯特芒果', 'mango', P.green],
          ['无锡阳山水蜜桃 礼盒装', '阳山水蜜桃', 'peach', P.rose],
          ['砀山酥梨 皮薄多汁', '砀山酥梨', 'pear', P.lime],
          ['库尔勒香梨 新疆特产', '库尔勒香梨', 'pear', P.yellow],
          ['广西香蕉 自然熟 香甜软糯', '广西香蕉', 'banana', P.yellow],
        ],
        description: '自然成熟，果香浓郁，老少皆宜',
        attributes: [{ name: '规格', values: ['12枚装', '24枚装'], steps: [0, 28] }],
        features: fresh, specs: [['产地', '中国'], ['储存', '常温 / 冷藏'], ['保质期', '10天']],
      },
      {
        shape: 'tomato', palettes: [P.red], price: 12.9, farm: true,
        names: [
          ['山东寿光番茄 自然熟 沙瓤', '寿光番茄', 'tomato', P.red],
          ['新鲜胡萝卜 脆甜 农家种植', '农家胡萝卜', 'carrot', P.orange],
          ['有机西兰花 新鲜蔬菜', '有机西兰花', 'broccoli', P.green],
          ['东北甜糯玉米 真空包装 10根', '甜糯玉米', 'corn', P.yellow],
          ['长茄子 新鲜现摘 3斤', '新鲜长茄子', 'eggplant', P.purple],
          ['云南高原小番茄 圣女果', '圣女果', 'tomato', P.crimson],
        ],
        description: '当天采摘当天发货，新鲜看得见',
        features: [['当日采摘', '新鲜直达'], ['绿色种植', '安心食用'], ['精选品质', '个个饱满']],
        specs: [['产地', '山东 / 东北 / 云南'], ['储存', '冷藏保存'], ['保质期', '5天']],
      },
      {
        shape: 'eggs', palettes: [P.amber], price: 32.9, farm: true,
        names: [
          ['农家散养土鸡蛋 30枚', '土鸡蛋', 'eggs'],
          ['山林散养乌鸡蛋 20枚', '乌鸡蛋', 'eggs'],
          ['福建古田香菇 干货 250g', '古田香菇', 'mushroom', P.brown],
          ['东北榛蘑 野生干货', '东北榛蘑', 'mushroom', P.amber],
          ['山东烟薯25号 蜜薯 5斤', '烟薯蜜薯', 'sweetPotato', P.rose],
          ['河北板栗红薯 粉糯香甜', '板栗红薯', 'sweetPotato', P.crimson],
        ],
        description: '农户自家出品，原生态好滋味',
        attributes: [{ name: '规格', values: ['家庭装', '礼盒装'], steps: [0, 20] }],
        features: [['农家出品', '原生态'], ['助农增收', '每一份都是心意'], ['精心包装', '破损包赔']],
        specs: [['产地', '中国'], ['储存', '阴凉干燥处'], ['保质期', '30天']],
      },
    ],
  },
  {
    id: 12,
    name: '酒水饮料',
    shop: '悦饮酒水专营店',
    icon: 'bottle',
    color: '#1e88e5',
    slogan: '畅饮好滋味',
    items: [
      {
        shape: 'bottle', palettes: [P.sky, P.blue], price: 29.9, label: '天然水',
        names: [
          ['长白山天然矿泉水 550ml×24瓶', '天然矿泉水'],
          ['峨眉山天然饮用水 380ml×24瓶', '天然饮用水'],
          ['苏打气泡水 无糖0卡 480ml×15瓶', '苏打气泡水', 'bottle', P.teal],
          ['电解质运动饮料 600ml×15瓶', '运动饮料', 'bottle', P.orange],
          ['天然苏打水 无气 350ml×24瓶', '天然苏打水', 'bottle', P.sky],
          ['椰汁饮料 1.25L×6瓶', '椰汁饮料', 'bottle', P.white],
        ],
        description: '源自天然水源，口感清冽甘甜',
        features: [['天然水源', '清冽甘甜'], ['整箱配送', '送货上门'], ['日期新鲜', '近期生产']],
        specs: [['包装', '整箱'], ['储存', '阴凉避光'], ['保质期', '24个月']],
      },
      {
        shape: 'can', palettes: [P.red, P.navy], price: 49.9, label: '可乐',
        names: [
          ['经典可乐 330ml×24罐', '经典可乐', 'can', P.red],
          ['青海湖精酿啤酒 500ml×12罐', '青海湖啤酒', 'can', P.amber],
          ['柠檬味苏打汽水 330ml×24罐', '柠檬汽水', 'can', P.yellow],
          ['德式小麦啤酒 500ml×24罐', '小麦啤酒', 'can', P.navy],
          ['凉茶饮料 310ml×24罐', '凉茶饮料', 'can', P.crimson],
          ['零度无糖可乐 330ml×24罐', '无糖可乐', 'can', P.black],
        ],
        description: '冰爽畅快，聚会必备',
        attributes: [{ name: '规格', values: ['12罐装', '24罐装'], steps: [0, 30] }],
        features: [['冰爽口感', '畅快一夏'], ['整箱囤货', '更划算'], ['正品保障', '品牌直供']],
        specs: [['包装', '罐装'], ['储存', '阴凉避光'], ['保质期', '12个月']],
      },
      {
        shape: 'carton', palettes: [P.blue, P.green], price: 59.9, label: '纯牛奶',
        names: [
          ['内蒙古纯牛奶 250ml×24盒', '纯牛奶'],
          ['有机全脂牛奶 200ml×12盒', '有机牛奶', 'carton', P.green],
          ['高钙低脂牛奶 250ml×16盒', '低脂牛奶', 'carton', P.sky],
          ['儿童成长牛奶 190ml×15盒', '儿童牛奶', 'carton', P.pink],
          ['希腊酸奶 原味 100g×12杯', '希腊酸奶', 'carton', P.sky],
          ['燕麦奶 植物蛋白 1L×6盒', '燕麦奶', 'carton', P.amber],
        ],
        description: '优质奶源，营养早餐好搭档',
        attributes: [{ name: '口味', values: ['原味', '草莓味', '香蕉味'], steps: [0, 2, 2] }],
        features: [['优质奶源', '牧场直供'], ['营养丰富', '高钙高蛋白'], ['早餐伴侣', '全家共享']],
        specs: [['包装', '利乐盒'], ['储存', '常温'], ['保质期', '6个月']],
      },
      {
        shape: 'juiceBox', palettes: [P.orange, P.lime], price: 39.9, label: '果汁',
        names: [
          ['NFC鲜榨橙汁 300ml×10瓶', 'NFC橙汁', 'juiceBox', P.orange],
          ['山楂汁 果肉饮料 1L×6盒', '山楂汁', 'juiceBox', P.crimson],
          ['椰子水 100%纯椰青 1L×4瓶', '椰子水', 'juiceBox', P.lime],
          ['蓝莓汁 原浆饮品 250ml×12', '蓝莓汁', 'juiceBox', P.violet],
          ['芒果汁 果肉饮料 1L×6盒', '芒果汁', 'juiceBox', P.amber],
          ['番石榴汁 250ml×24盒', '番石榴汁', 'juiceBox', P.pink],
        ],
        description: '真材实料，果香浓郁',
        features: [['真实果汁', '不添加防腐剂'], ['冷藏更佳', '清爽解腻'], ['家庭装', '更实惠']],
        specs: [['包装', '盒装 / 瓶装'], ['储存', '开启后冷藏'], ['保质期', '9个月']],
      },
      {
        shape: 'wine', palettes: [P.crimson, P.purple], price: 128,
        names: [
          ['法国进口干红葡萄酒 750ml', '干红葡萄酒'],
          ['宁夏贺兰山赤霞珠 750ml', '贺兰山赤霞珠', 'wine', P.purple],
          ['智利珍藏梅洛红酒 750ml', '梅洛红酒'],
          ['德国雷司令白葡萄酒 750ml', '雷司令白葡萄酒', 'wine', P.amber],
          ['绍兴花雕黄酒 五年陈 500ml', '绍兴花雕', 'wine', P.amber],
          ['青梅果酒 梅子酒 330ml', '青梅果酒', 'wine', P.lime],
        ],
        description: '果香馥郁，单宁柔顺，佳节送礼佳选',
        attributes: [{ name: '规格', values: ['单支装', '双支礼盒', '六支整箱'], steps: [0, 118, 560] }],
        features: [['原瓶进口', '品质保证'], ['柔顺易饮', '餐酒佳配'], ['礼盒包装', '送礼有面']],
        specs: [['酒精度', '12-14%vol'], ['储存', '避光恒温'], ['保质期', '10年']],
      },
      {
        shape: 'teaCup', palettes: [P.green, P.teal], price: 68,
        names: [
          ['西湖龙井 明前新茶 250g', '西湖龙井', 'teaTin', P.green],
          ['云南普洱熟茶 357g饼', '普洱茶饼', 'teaTin', P.brown],
          ['福建安溪铁观音 浓香型', '安溪铁观音', 'teaTin', P.teal],
          ['桂花乌龙冷泡茶 20包', '桂花乌龙', 'teaCup', P.amber],
          ['武夷山大红袍 岩茶 125g', '大红袍', 'teaTin', P.crimson],
          ['安吉白茶 明前 100g', '安吉白茶', 'teaTin', P.lime],
        ],
        description: '高山茶园，清香回甘，冲泡方便',
        attributes: [{ name: '规格', values: ['100g', '250g礼盒'], steps: [0, 60] }],
        features: [['高山茶园', '云雾滋养'], ['清香回甘', '耐冲泡'], ['精美包装', '自饮送礼皆宜']],
        specs: [['产地', '浙江 / 云南 / 福建'], ['储存', '密封防潮'], ['保质期', '18个月']],
        farm: true,
      },
      {
        shape: 'coffee', palettes: [P.coffee, P.brown], price: 45.9, label: '咖啡',
        names: [
          ['云南小粒咖啡 挂耳咖啡 30包', '挂耳咖啡'],
          ['冷萃速溶黑咖啡 24颗', '冷萃咖啡'],
          ['生椰拿铁 即饮咖啡 280ml×15瓶', '生椰拿铁', 'coffee', P.amber],
          ['意式浓缩咖啡豆 500g', '浓缩咖啡豆'],
          ['美式速溶咖啡 无蔗糖 40条', '美式咖啡'],
          ['即饮拿铁咖啡 250ml×12瓶', '拿铁咖啡', 'coffee', P.amber],
        ],
        description: '现磨风味，香醇浓郁，提神醒脑',
        attributes: [{ name: '口味', values: ['经典原味', '无糖', '燕麦拿铁'], steps: [0, 0, 6] }],
        features: [['精选咖啡豆', '云南产区'], ['香醇浓郁', '回味悠长'], ['冲泡便捷', '随时来一杯']],
        specs: [['产地', '云南普洱'], ['储存', '阴凉干燥'], ['保质期', '12个月']],
      },
      {
        shape: 'honeyJar', palettes: [P.amber], price: 49.9, farm: true,
        names: [
          ['秦岭土蜂蜜 农家自产 500g', '土蜂蜜'],
          ['东北椴树雪蜜 结晶蜜 1kg', '椴树雪蜜'],
          ['蜂蜜柚子茶 冲饮 1kg', '蜂蜜柚子茶', 'honeyJar', P.yellow],
          ['枇杷蜜 纯正天然 500g', '枇杷蜜'],
          ['洋槐蜜 成熟蜜 500g', '洋槐蜜'],
          ['农家百花蜜 1kg', '百花蜜'],
        ],
        description: '蜂农自产，天然成熟，清甜润口',
        features: [['农家自产', '天然成熟蜜'], ['助农增收', '扶贫好物'], ['品质检测', '放心食用']],
        specs: [['产地', '陕西秦岭 / 黑龙江'], ['储存', '常温密封'], ['保质期', '24个月']],
      },
    ],
  },
  {
    id: 13,
    name: '家居百货',
    shop: '优家百货旗舰店',
    icon: 'tissueBox',
    color: '#fb8c00',
    slogan: '品质生活 从家开始',
    items: [
      {
        shape: 'tissueBox', palettes: [P.sky, P.rose, P.lime], price: 29.9,
        names: [
          ['原木抽纸 3层120抽×18包', '原木抽纸'],
          ['婴儿柔纸巾 云柔巾 40抽×10包', '云柔巾'],
          ['厨房用纸 吸油吸水 6卷', '厨房用纸'],
          ['湿厕纸 家庭装 40片×6包', '湿厕纸'],
          ['4层加厚卷纸 27卷', '加厚卷纸'],
          ['便携手帕纸 36包', '便携手帕纸'],
        ],
        description: '原生木浆，柔韧亲肤，家庭必备',
        attributes: [{ name: '规格', values: ['18包', '27包', '36包'], steps: [0, 12, 24] }],
        features: [['原生木浆', '健康安心'], ['柔韧亲肤', '湿水不易破'], ['家庭囤货', '划算装']],
        specs: [['材质', '原生木浆'], ['层数', '3层'], ['保质期', '3年']],
      },
      {
        shape: 'detergent', palettes: [P.blue, P.purple, P.teal], price: 39.9, label: '洗衣液',
        names: [
          ['深层洁净洗衣液 3kg×2瓶', '洁净洗衣液'],
          ['薰衣草香氛洗衣液 2kg', '香氛洗衣液', 'detergent', P.purple],
          ['柠檬洗洁精 1.5kg×2瓶', '柠檬洗洁精', 'detergent', P.yellow],
          ['除菌地板清洁剂 2L', '地板清洁剂', 'detergent', P.teal],
          ['除菌洗衣凝珠 52颗', '洗衣凝珠', 'detergent', P.sky],
          ['衣物柔顺剂 2L', '衣物柔顺剂', 'detergent', P.rose],
        ],
        description: '强效去渍，留香持久，温和不伤手',
        attributes: [{ name: '香型', values: ['清新花香', '阳光青草', '淡雅无香'], steps: [0, 0, 0] }],
        features: [['深层洁净', '强力去渍'], ['持久留香', '清新怡人'], ['温和配方', '不伤手']],
        specs: [['净含量', '见规格'], ['适用', '机洗 / 手洗'], ['保质期', '3年']],
      },
      {
        shape: 'mug', palettes: [P.teal, P.pink, P.navy], price: 35,
        names: [
          ['陶瓷马克杯 大容量 带盖勺', '陶瓷马克杯'],
          ['北欧风咖啡杯碟套装', '咖啡杯碟', 'mug', P.white],
          ['316不锈钢保温杯 500ml', '保温杯', 'bottle', P.grey],
          ['玻璃水杯 耐热 情侣款', '耐热玻璃杯', 'mug', P.sky],
          ['儿童卡通吸管杯', '儿童吸管杯', 'mug', P.amber],
          ['办公陶瓷茶杯 带盖', '办公茶杯', 'mug', P.green],
        ],
        description: '简约设计，手感温润，办公居家两相宜',
        attributes: [
          { name: '颜色', values: ['薄荷绿', '樱花粉', '雾霾蓝'], steps: [0, 0, 0] },
          { name: '容量', values: ['350ml', '500ml'], steps: [0, 8] },
        ],
        features: [['食品级材质', '安全无毒'], ['大容量', '一杯满足'], ['简约设计', '百搭好看']],
        specs: [['材质', '陶瓷 / 不锈钢'], ['适用', '冷热皆宜'], ['售后', '破损包退']],
      },
      {
        shape: 'pot', palettes: [P.red, P.black, P.teal], price: 159,
        names: [
          ['不粘炒锅 32cm 燃气电磁炉通用', '不粘炒锅'],
          ['珐琅铸铁锅 炖锅 24cm', '珐琅炖锅'],
          ['304不锈钢汤锅 双耳 26cm', '不锈钢汤锅', 'pot', P.grey],
          ['家用蒸锅 三层 加厚', '三层蒸锅', 'pot', P.white],
          ['麦饭石平底煎锅 28cm', '麦饭石煎锅', 'pot', P.black],
          ['多功能电炒锅 家用', '电炒锅', 'pot', P.red],
        ],
        description: '加厚锅底，受热均匀，少油烟更健康',
        attributes: [{ name: '尺寸', values: ['24cm', '28cm', '32cm'], steps: [0, 20, 40] }],
        features: [['受热均匀', '快速导热'], ['不粘涂层', '少油烟'], ['多灶通用', '燃气电磁炉']],
        specs: [['材质', '铝合金 / 铸铁'], ['适用', '燃气灶 / 电磁炉'], ['保修', '1年']],
      },
      {
        shape: 'towels', palettes: [P.rose, P.sky, P.lime], price: 39.9,
        names: [
          ['新疆长绒棉毛巾 3条装', '长绒棉毛巾'],
          ['纯棉浴巾 加厚吸水 70×140cm', '纯棉浴巾'],
          ['珊瑚绒干发帽 2个装', '干发帽'],
          ['竹纤维洗碗巾 10条', '竹纤维洗碗巾'],
          ['纯棉方巾 5条装', '纯棉方巾'],
          ['加厚浴袍 情侣款', '加厚浴袍'],
        ],
        description: '柔软亲肤，吸水性强，不易掉毛',
        attributes: [{ name: '颜色', values: ['樱花粉', '天空蓝', '抹茶绿'], steps: [0, 0, 0] }],
        features: [['长绒棉', '柔软亲肤'], ['强吸水', '速干不潮'], ['不掉毛', '经久耐用']],
        specs: [['材质', '100%棉'], ['洗涤', '可机洗'], ['售后', '七天无理由']],
      },
      {
        shape: 'storageBox', palettes: [P.teal, P.white, P.amber], price: 45.9,
        names: [
          ['透明收纳箱 大号 3个装', '透明收纳箱'],
          ['衣柜收纳盒 抽屉式', '抽屉收纳盒'],
          ['桌面收纳盒 多格', '桌面收纳盒', 'storageBox', P.rose],
          ['冰箱保鲜收纳盒 6件套', '保鲜收纳盒', 'storageBox', P.sky],
          ['可折叠脏衣篮', '折叠脏衣篮', 'storageBox', P.lime],
          ['透明鞋盒 10个装', '透明鞋盒', 'storageBox', P.white],
        ],
        description: '大容量分类收纳，家里整洁有序',
        attributes: [{ name: '尺寸', values: ['小号', '中号', '大号'], steps: [0, 10, 20] }],
        features: [['大容量', '分类收纳'], ['可叠放', '节省空间'], ['加厚材质', '结实耐用']],
        specs: [['材质', 'PP树脂'], ['适用', '衣物 / 杂物'], ['售后', '七天无理由']],
      },
      {
        shape: 'umbrella', palettes: [P.navy, P.pink, P.teal], price: 49,
        names: [
          ['全自动折叠雨伞 晴雨两用', '折叠晴雨伞'],
          ['黑胶防晒遮阳伞 UPF50+', '防晒遮阳伞', 'umbrella', P.black],
          ['记忆棉枕头 护颈', '记忆棉枕', 'pillow', P.sky],
          ['乳胶枕 泰国进口 单只', '乳胶枕', 'pillow', P.white],
          ['儿童卡通雨伞', '儿童雨伞', 'umbrella', P.yellow],
          ['荞麦枕 单只装', '荞麦枕', 'pillow', P.amber],
        ],
        description: '精选材质，居家出行好帮手',
        features: [['精选材质', '品质做工'], ['贴心设计', '舒适耐用'], ['售后无忧', '七天无理由']],
        specs: [['材质', '见详情'], ['适用', '居家 / 出行'], ['售后', '七天无理由']],
      },
    ],
  },
  {
    id: 14,
    name: '数码家电',
    shop: '数码潮品官方店',
    icon: 'phone',
    color: '#3949ab',
    slogan: '智能好物 品质之选',
    items: [
      {
        shape: 'phone', palettes: [P.navy, P.black, P.gold], price: 2999,
        names: [
          ['穗谷Pro 5G智能手机 6.7英寸', '5G智能手机'],
          ['青春版5G手机 大电池长续航', '青春版手机', 'phone', P.teal],
          ['折叠屏旗舰手机 轻薄机身', '折叠屏手机', 'phone', P.purple],
          ['老人手机 大字大声 超长待机', '老人手机', 'phone', P.red],
          ['5G全网通手机 拍照大内存', '全网通手机', 'phone', P.sky],
          ['游戏手机 144Hz电竞屏', '游戏手机', 'phone', P.black],
        ],
        description: '高清大屏，旗舰芯片，拍照清晰，续航持久',
        attributes: [
          { name: '颜色', values: ['曜石黑', '冰川蓝', '晨曦金'], steps: [0, 0, 100] },
          { name: '版本', values: ['8GB+128GB', '8GB+256GB', '12GB+512GB'], steps: [0, 300, 900] },
          { name: '套餐', values: ['官方标配', '碎屏保套装'], steps: [0, 99] },
        ],
        features: [['旗舰芯片', '流畅不卡顿'], ['超长续航', '快充一小时满'], ['影像系统', '夜景更清晰']],
        specs: [['屏幕', '6.7英寸 OLED'], ['电池', '5000mAh'], ['保修', '全国联保1年']],
      },
      {
        shape: 'headphones', palettes: [P.black, P.white, P.blue], price: 299,
        names: [
          ['头戴式降噪耳机 蓝牙5.3', '降噪耳机'],
          ['真无线蓝牙耳机 半入耳', '无线蓝牙耳机', 'headphones', P.white],
          ['电竞游戏耳机 7.1声道', '游戏耳机', 'headphones', P.red],
          ['运动骨传导耳机 防水', '骨传导耳机', 'headphones', P.teal],
          ['Type-C有线入耳式耳机', '有线耳机', 'headphones', P.white],
          ['儿童护耳耳机 音量保护', '儿童耳机', 'headphones', P.pink],
        ],
        description: '主动降噪，沉浸音质，长久佩戴不累',
        attributes: [{ name: '颜色', values: ['经典黑', '珍珠白', '深海蓝'], steps: [0, 0, 20] }],
        features: [['主动降噪', '沉浸聆听'], ['长续航', '30小时播放'], ['舒适佩戴', '轻盈亲肤']],
        specs: [['连接', '蓝牙5.3'], ['续航', '约30小时'], ['保修', '1年']],
      },
      {
        shape: 'laptop', palettes: [P.blue, P.grey], price: 4999,
        names: [
          ['轻薄笔记本电脑 14英寸 2.8K屏', '轻薄笔记本'],
          ['游戏本 16英寸 高刷电竞屏', '游戏笔记本', 'laptop', P.red],
          ['二合一平板电脑 11英寸', '平板电脑', 'tv', P.sky],
          ['27英寸4K显示器 护眼', '4K显示器', 'tv', P.navy],
          ['家用投影仪 1080P', '家用投影仪', 'tv', P.black],
          ['触屏二合一笔记本', '触屏笔记本', 'laptop', P.teal],
        ],
        description: '轻薄便携，性能强劲，办公娱乐两不误',
        attributes: [
          { name: '配置', values: ['i5/16G/512G', 'i7/16G/1T', 'i7/32G/1T'], steps: [0, 800, 1500] },
          { name: '颜色', values: ['深空灰', '皓月银'], steps: [0, 0] },
        ],
        features: [['强劲性能', '多任务流畅'], ['高清屏幕', '色彩真实'], ['轻薄机身', '随身携带']],
        specs: [['屏幕', '14-27英寸'], ['系统', '正版系统'], ['保修', '全国联保2年']],
      },
      {
        shape: 'watch', palettes: [P.teal, P.black, P.rose], price: 699,
        names: [
          ['智能手表 血氧心率监测', '智能手表'],
          ['儿童电话手表 定位视频', '儿童手表', 'watch', P.pink],
          ['运动手环 50米防水', '运动手环', 'watch', P.lime],
          ['商务智能手表 钛合金', '商务手表', 'watch', P.black],
          ['NFC智能手环 血氧监测', 'NFC手环', 'watch', P.violet],
          ['4G儿童定位手表', '4G儿童手表', 'watch', P.sky],
        ],
        description: '健康监测，运动记录，消息提醒不错过',
        attributes: [{ name: '表带', values: ['硅胶表带', '皮革表带', '金属表带'], steps: [0, 50, 120] }],
        features: [['健康监测', '24小时心率'], ['长续航', '充电一次用两周'], ['防水设计', '游泳可戴']],
        specs: [['屏幕', '1.43英寸 AMOLED'], ['防水', '5ATM'], ['保修', '1年']],
      },
      {
        shape: 'speaker', palettes: [P.black, P.navy, P.teal], price: 199,
        names: [
          ['智能音箱 语音助手', '智能音箱'],
          ['便携蓝牙音箱 户外防水', '蓝牙音箱', 'speaker', P.orange],
          ['微单相机 4K视频 入门套机', '微单相机', 'camera', P.black],
          ['运动相机 防抖 潜水', '运动相机', 'camera', P.sky],
          ['拍立得相机 一次成像', '拍立得', 'camera', P.rose],
          ['回音壁音响 家庭影院', '回音壁音响', 'speaker', P.black],
        ],
        description: '好声音好画质，记录与分享每一刻',
        attributes: [{ name: '颜色', values: ['星空黑', '海军蓝'], steps: [0, 0] }],
        features: [['高品质', '细节满分'], ['便携设计', '随时随地'], ['智能互联', '一键连接']],
        specs: [['连接', '蓝牙 / Wi-Fi'], ['续航', '约12小时'], ['保修', '1年']],
      },
      {
        shape: 'powerBank', palettes: [P.white, P.black, P.blue], price: 99,
        names: [
          ['20000mAh充电宝 快充', '快充充电宝'],
          ['磁吸无线充电宝 10000mAh', '磁吸充电宝', 'powerBank', P.violet],
          ['65W氮化镓充电器', '氮化镓充电器', 'powerBank', P.black],
          ['车载充电器 双口快充', '车载充电器', 'powerBank', P.grey],
          ['三合一快充数据线', '快充数据线', 'powerBank', P.white],
          ['15W无线充电器', '无线充电器', 'powerBank', P.blue],
        ],
        description: '大容量快充，小巧便携，多重安全保护',
        attributes: [{ name: '颜色', values: ['象牙白', '石墨黑'], steps: [0, 0] }],
        features: [['快速充电', '省时高效'], ['大容量', '出行无忧'], ['安全保护', '多重防护']],
        specs: [['容量', '10000-20000mAh'], ['接口', 'USB-C'], ['保修', '1年']],
      },
      {
        shape: 'riceCooker', palettes: [P.red, P.white, P.amber], price: 299,
        names: [
          ['智能电饭煲 4L 多功能', '智能电饭煲'],
          ['电热水壶 1.7L 304不锈钢', '电热水壶', 'kettle', P.teal],
          ['家用台式电风扇 静音', '静音电风扇', 'fan', P.sky],
          ['空气炸锅 5L 可视', '空气炸锅', 'riceCooker', P.black],
          ['家用静音破壁机', '破壁机', 'kettle', P.white],
          ['多功能养生壶 1.5L', '养生壶', 'kettle', P.rose],
        ],
        description: '智能预约，一键操作，厨房好帮手',
        attributes: [{ name: '颜色', values: ['中国红', '简约白'], steps: [0, 0] }],
        features: [['智能操控', '一键烹饪'], ['安全防护', '放心使用'], ['节能省电', '一级能效']],
        specs: [['电压', '220V'], ['功率', '见铭牌'], ['保修', '全国联保1年']],
      },
    ],
  },
  {
    id: 15,
    name: '美妆护肤',
    shop: '花漾美妆旗舰店',
    icon: 'lipstick',
    color: '#ec407a',
    slogan: '美丽由内而外',
    items: [
      {
        shape: 'lipstick', palettes: [P.red, P.pink, P.crimson], price: 139,
        names: [
          ['丝绒哑光口红 显白不拔干', '丝绒口红'],
          ['水光唇釉 镜面滋润', '水光唇釉', 'lipstick', P.rose],
          ['润唇膏 保湿修护', '润唇膏', 'lipstick', P.pink],
          ['口红礼盒 三支装', '口红礼盒', 'lipstick', P.crimson],
          ['防水唇线笔', '唇线笔', 'lipstick', P.rose],
          ['滋润小金条口红', '小金条口红', 'lipstick', P.red],
        ],
        description: '顺滑易涂，持久显色，日常约会都适合',
        attributes: [{ name: '色号', values: ['#01正红', '#02豆沙', '#03枫叶棕', '#04蜜桃粉'], steps: [0, 0, 0, 0] }],
        features: [['持久显色', '一抹上色'], ['滋润配方', '不拔干'], ['高级质感', '送礼首选']],
        specs: [['净含量', '3.5g'], ['适用', '所有肤质'], ['保质期', '3年']],
      },
      {
        shape: 'pumpBottle', palettes: [P.rose, P.sky, P.violet], price: 89,
        names: [
          ['氨基酸洁面乳 温和清洁', '氨基酸洁面', 'pumpBottle', P.sky],
          ['烟酰胺身体乳 保湿滋润', '烟酰胺身体乳', 'pumpBottle', P.rose],
          ['控油洗发水 无硅油 500ml', '无硅油洗发水', 'pumpBottle', P.lime],
          ['香氛沐浴露 持久留香', '香氛沐浴露', 'pumpBottle', P.violet],
          ['温和卸妆水 500ml', '卸妆水', 'pumpBottle', P.sky],
          ['补水爽肤水 400ml', '爽肤水', 'pumpBottle', P.teal],
        ],
        description: '温和配方，清爽不黏腻，用后水润柔滑',
        attributes: [{ name: '规格', values: ['200ml', '500ml'], steps: [0, 40] }],
        features: [['温和配方', '敏感肌可用'], ['保湿滋润', '水润一整天'], ['清新香氛', '心情愉悦']],
        specs: [['净含量', '见规格'], ['适用', '所有肤质'], ['保质期', '3年']],
      },
      {
        shape: 'creamJar', palettes: [P.pink, P.white, P.gold], price: 199,
        names: [
          ['玻尿酸保湿面霜 50g', '保湿面霜'],
          ['视黄醇抗皱晚霜 50g', '抗皱晚霜', 'creamJar', P.violet],
          ['眼霜 淡化细纹 20g', '淡纹眼霜', 'creamJar', P.gold],
          ['素颜霜 提亮肤色 50g', '素颜霜', 'creamJar', P.rose],
          ['滋润护手霜 礼盒装', '护手霜', 'creamJar', P.lime],
          ['隔离霜 妆前乳 40g', '隔离霜', 'creamJar', P.sky],
        ],
        description: '深层补水，锁水保湿，肌肤水嫩有光泽',
        features: [['深层补水', '持久锁水'], ['温和不刺激', '敏感肌可用'], ['质地轻盈', '快速吸收']],
        specs: [['净含量', '20-50g'], ['适用', '所有肤质'], ['保质期', '3年']],
      },
      {
        shape: 'dropper', palettes: [P.amber, P.violet, P.teal], price: 259,
        names: [
          ['修护精华液 30ml', '修护精华'],
          ['烟酰胺美白精华 30ml', '美白精华', 'dropper', P.sky],
          ['玫瑰精油 舒缓放松', '玫瑰精油', 'dropper', P.rose],
          ['淡香水 花果香调 50ml', '花果淡香水', 'perfume', P.pink],
          ['修护精华油 30ml', '精华油', 'dropper', P.gold],
          ['木质调香水 100ml', '木质香水', 'perfume', P.brown],
        ],
        description: '精纯成分，直击肌肤问题，焕亮好气色',
        attributes: [{ name: '规格', values: ['30ml', '50ml'], steps: [0, 120] }],
        features: [['精纯成分', '高效修护'], ['温和配方', '日夜可用'], ['焕亮肤色', '好气色']],
        specs: [['净含量', '30-50ml'], ['适用', '所有肤质'], ['保质期', '3年']],
      },
      {
        shape: 'facialMask', palettes: [P.teal, P.pink, P.sky], price: 79,
        names: [
          ['补水保湿面膜 10片', '补水面膜'],
          ['清洁泥膜 深层清洁 100g', '清洁泥膜', 'creamJar', P.grey],
          ['睡眠面膜 免洗 80g', '睡眠面膜', 'creamJar', P.violet],
          ['冰川水面膜 镇静舒缓 10片', '冰川水面膜', 'facialMask', P.sky],
          ['淡化黑眼圈眼膜贴 60片', '眼膜贴', 'facialMask', P.gold],
          ['补水涂抹面膜 120g', '涂抹面膜', 'creamJar', P.teal],
        ],
        description: '贴合脸型，精华充足，敷完水润透亮',
        attributes: [{ name: '规格', values: ['10片装', '20片装', '30片装'], steps: [0, 60, 110] }],
        features: [['精华充足', '一片顶三片'], ['贴合服帖', '不易滑落'], ['温和舒缓', '敏感肌可用']],
        specs: [['净含量', '25ml/片'], ['适用', '所有肤质'], ['保质期', '3年']],
      },
    ],
  },
  {
    id: 16,
    name: '母婴用品',
    shop: '贝贝母婴专营店',
    icon: 'babyBottle',
    color: '#26a69a',
    slogan: '用心呵护 宝贝成长',
    items: [
      {
        shape: 'formulaCan', palettes: [P.amber, P.blue, P.teal], price: 268, label: '婴幼儿奶粉',
        names: [
          ['婴儿配方奶粉 1段 800g', '1段奶粉'],
          ['较大婴儿配方奶粉 2段 800g', '2段奶粉', 'formulaCan', P.blue],
          ['幼儿配方奶粉 3段 800g', '3段奶粉', 'formulaCan', P.teal],
          ['有机米粉 辅食 高铁', '有机米粉', 'formulaCan', P.lime],
          ['儿童成长奶粉 4段 800g', '4段奶粉', 'formulaCan', P.orange],
          ['婴儿配方羊奶粉 1段', '婴儿羊奶粉', 'formulaCan', P.white],
        ],
        description: '科学配方，接近母乳，助力宝宝健康成长',
        attributes: [{ name: '规格', values: ['单罐装', '三罐装', '六罐装'], steps: [0, 520, 1020] }],
        features: [['科学配方', '营养均衡'], ['易吸收', '呵护肠胃'], ['正品保障', '品牌授权']],
        specs: [['适用', '0-36个月'], ['储存', '开罐后一个月内食用'], ['保质期', '24个月']],
      },
      {
        shape: 'diaper', palettes: [P.teal, P.sky, P.pink], price: 129,
        names: [
          ['婴儿纸尿裤 超薄透气', '纸尿裤'],
          ['拉拉裤 夜用 干爽', '拉拉裤', 'diaper', P.pink],
          ['婴儿湿巾 手口可用 80抽×6包', '婴儿湿巾', 'wipes', P.sky],
          ['婴儿棉柔巾 干湿两用', '棉柔巾', 'wipes', P.lime],
          ['婴儿防水隔尿垫', '隔尿垫', 'wipes', P.pink],
          ['新生儿纸尿裤 NB码', '新生儿纸尿裤', 'diaper', P.lime],
        ],
        description: '轻薄透气，持久干爽，呵护宝宝娇嫩肌肤',
        attributes: [
          { name: '尺码', values: ['S(4-8kg)', 'M(6-11kg)', 'L(9-14kg)', 'XL(12-17kg)'], steps: [0, 0, 10, 20] },
          { name: '包装', values: ['单包', '整箱4包'], steps: [0, 350] },
        ],
        features: [['超薄透气', '不闷热'], ['持久干爽', '一夜安睡'], ['亲肤材质', '呵护娇嫩肌肤']],
        specs: [['适用', '0-3岁'], ['材质', '无纺布'], ['保质期', '3年']],
      },
      {
        shape: 'babyBottle', palettes: [P.pink, P.sky, P.amber], price: 99,
        names: [
          ['宽口径PPSU奶瓶 防胀气', '宽口径奶瓶'],
          ['硅胶安抚奶嘴 2个装', '安抚奶嘴', 'pacifier', P.sky],
          ['婴儿学饮杯 防漏', '学饮杯', 'babyBottle', P.lime],
          ['玻璃奶瓶 新生儿 160ml', '玻璃奶瓶', 'babyBottle', P.amber],
          ['婴儿吸管奶瓶 防呛', '吸管奶瓶', 'babyBottle', P.teal],
          ['奶瓶清洗剂 500ml', '奶瓶清洗剂', 'pumpBottle', P.sky],
        ],
        description: '食品级材质，防胀气设计，宝宝喝奶更顺畅',
        attributes: [{ name: '容量', values: ['160ml', '240ml', '300ml'], steps: [0, 10, 20] }],
        features: [['食品级材质', '安全放心'], ['防胀气', '宝宝更舒适'], ['耐高温', '可蒸煮消毒']],
        specs: [['材质', 'PPSU / 玻璃 / 硅胶'], ['适用', '0-3岁'], ['售后', '七天无理由']],
      },
      {
        shape: 'duck', palettes: [P.yellow], price: 39.9,
        names: [
          ['洗澡小黄鸭 戏水玩具 6只', '小黄鸭'],
          ['毛绒泰迪熊 安抚玩偶', '泰迪熊', 'teddy', P.brown],
          ['婴儿推车 轻便折叠', '婴儿推车', 'stroller', P.teal],
          ['宝宝积木 大颗粒 100块', '大颗粒积木', 'grid', P.orange],
          ['音乐安抚床铃', '音乐床铃', 'teddy', P.rose],
          ['宝宝加厚爬行垫', '爬行垫', 'grid', P.teal],
        ],
        description: '安全材质，色彩明快，陪伴宝宝快乐成长',
        attributes: [{ name: '颜色', values: ['经典款', '彩虹款'], steps: [0, 10] }],
        features: [['安全材质', '无毒无味'], ['益智启蒙', '快乐成长'], ['品质做工', '耐玩耐用']],
        specs: [['适用', '0-6岁'], ['材质', '环保材料'], ['售后', '七天无理由']],
      },
    ],
  },
  {
    id: 17,
    name: '粮油副食',
    shop: '穗谷自营',
    icon: 'riceSack',
    color: '#8d6e63',
    slogan: '五谷丰登 好吃不贵',
    items: [
      {
        shape: 'riceSack', palettes: [P.green, P.red], price: 59.9, farm: true, label: '大米',
        names: [
          ['五常稻花香大米 5kg', '稻花香大米'],
          ['盘锦蟹田大米 10kg', '蟹田大米'],
          ['东北珍珠米 新米 5kg', '东北珍珠米', 'riceSack', P.amber],
          ['有机黑米 杂粮 1kg', '有机黑米', 'riceSack', P.black],
          ['黄小米 新米 2.5kg', '黄小米', 'riceSack', P.amber],
          ['宝宝胚芽米 2kg', '胚芽米', 'riceSack', P.lime],
        ],
        description: '当季新米，颗粒饱满，米香浓郁',
        attributes: [{ name: '规格', values: ['5kg', '10kg'], steps: [0, 50] }],
        features: [['当季新米', '颗粒饱满'], ['原产地直发', '正宗好米'], ['助农增收', '吃得放心']],
        specs: [['产地', '黑龙江 / 辽宁'], ['储存', '阴凉干燥'], ['保质期', '12个月']],
      },
      {
        shape: 'nutJar', palettes: [P.amber, P.brown], price: 49.9, farm: true,
        names: [
          ['每日坚果 混合果仁 30包', '每日坚果'],
          ['新疆薄皮核桃 2斤', '薄皮核桃'],
          ['临安山核桃仁 罐装', '山核桃仁'],
          ['巴旦木 奶香味 500g', '巴旦木'],
          ['原味开心果 500g', '开心果'],
          ['奶油味夏威夷果 罐装', '夏威夷果'],
        ],
        description: '颗粒饱满，香脆可口，营养健康',
        features: [['颗粒饱满', '精挑细选'], ['香脆可口', '越吃越香'], ['独立包装', '方便携带']],
        specs: [['产地', '新疆 / 浙江'], ['储存', '密封阴凉'], ['保质期', '9个月']],
      },
      {
        shape: 'chipsBag', palettes: [P.red, P.orange, P.blue], price: 19.9, label: '薯片',
        names: [
          ['原切薯片 番茄味 大包装', '番茄薯片'],
          ['黄瓜味薯片 清爽 6包', '黄瓜薯片', 'chipsBag', P.green],
          ['虾条膨化零食 组合装', '虾条零食', 'chipsBag', P.orange],
          ['海苔脆片 儿童零食', '海苔脆片', 'chipsBag', P.black],
          ['麻辣豆干 小包装', '麻辣豆干', 'chipsBag', P.crimson],
          ['经典辣条 20包', '经典辣条', 'chipsBag', P.red],
        ],
        description: '香脆过瘾，追剧聚会必备零食',
        attributes: [{ name: '口味', values: ['番茄味', '烧烤味', '原味'], steps: [0, 0, 0] }],
        features: [['香脆过瘾', '一口接一口'], ['多种口味', '总有你爱'], ['聚会分享', '大包装']],
        specs: [['净含量', '见包装'], ['储存', '阴凉干燥'], ['保质期', '9个月']],
      },
      {
        shape: 'cookie', palettes: [P.amber, P.brown], price: 29.9,
        names: [
          ['黄油曲奇饼干 礼盒装', '黄油曲奇'],
          ['全麦苏打饼干 无糖', '苏打饼干'],
          ['早餐面包 手撕吐司 整箱', '早餐面包', 'cookie', P.yellow],
          ['巧克力夹心饼干 家庭装', '夹心饼干', 'cookie', P.coffee],
          ['手工蛋黄酥 6枚', '蛋黄酥', 'cookie', P.yellow],
          ['台式凤梨酥 礼盒', '凤梨酥', 'cookie', P.amber],
        ],
        description: '酥松香甜，下午茶时光好伴侣',
        features: [['酥松香甜', '入口即化'], ['精选原料', '真材实料'], ['独立小包', '新鲜不受潮']],
        specs: [['净含量', '见包装'], ['储存', '阴凉干燥'], ['保质期', '6个月']],
      },
      {
        shape: 'candy', palettes: [P.pink, P.violet, P.orange], price: 25.9,
        names: [
          ['水果硬糖 什锦 500g', '什锦水果糖'],
          ['牛轧糖 花生味 手工', '牛轧糖', 'candy', P.white],
          ['黑巧克力 85%可可 礼盒', '黑巧克力', 'candy', P.coffee],
          ['喜糖礼盒 婚庆伴手礼', '喜糖礼盒', 'candy', P.red],
          ['水果味棒棒糖 30支', '棒棒糖', 'candy', P.orange],
          ['经典奶糖 500g', '经典奶糖', 'candy', P.white],
        ],
        description: '甜蜜滋味，分享快乐',
        features: [['甜蜜滋味', '好吃不腻'], ['精美包装', '送礼佳选'], ['独立包装', '干净卫生']],
        specs: [['净含量', '见包装'], ['储存', '阴凉干燥'], ['保质期', '12个月']],
      },
    ],
  },
]

/**
 * The same text as the shop of category 17, where it is written out as a literal because this
 * constant is declared only after the array. The two are not linked: renaming the shop means
 * changing both, or a comparison with this constant would no longer match the products of that
 * category.
 */
export const SELF_SHOP = '穗谷自营'
/**
 * No category above lists this shop, so it cannot be found by going through their shop fields. It
 * is a name of its own beside the farm flag, which is set on templates in the fresh food, drinks
 * and grain categories only. The text is matched as a plain string, so any other place that needs
 * the name should import it and not retype it.
 */
export const FARM_SHOP = '乡味助农馆'

/**
 * Has the same fields as the parameter of bannerPicture, so a slide can be passed to it as it
 * stands. TypeScript checks this by structure: renaming or removing a field here breaks that call,
 * while the compiler accepts an extra field on a slide held in a variable. All texts are drawn on
 * the left half of a 750×360 picture, with the shapes on the right.
 */
export interface SlideTemplate {
  /**
   * An identifier in plain ASCII, different for each slide. bannerPicture also seeds the confetti
   * with it, so renaming a slide rearranges its dots even if nothing else changes, and two slides
   * with equal codes would show the same pattern.
   */
  code: string
  /**
   * The largest line of the banner. It starts at size 86 and is fitted to a width of 380 from x =
   * 48, so it should end by 428, just before the pale disc that begins at 590 - 150 = 440. The
   * titles here have three or four characters; longer ones pay for their length with a smaller
   * size.
   */
  title: string
  /**
   * The offer itself, drawn in yellow under the title. It starts at size 50 with a width of 400,
   * so a long one such as 以旧换新 至高补贴500 is set smaller than 满199减30, and the line looks different
   * from slide to slide. The text is only printed: the discount it names is not computed from any
   * price in this data.
   */
  subtitle: string
  /**
   * The smallest line, beginning at size 26 within a width of 380. It is a single line with no
   * wrapping, so the parts are separated by spaces and extra words only shrink the text. Keep it
   * short enough to stay readable on a phone, where the banner is scaled down.
   */
  note: string
  /**
   * Start and end of the background gradient, in that order. The first colour is used a second
   * time for the text on the white button, so it has to be dark enough to read on white; swapping
   * the pair would put the paler tone there. The title is white and lies on the gradient, which
   * again calls for strong colours at the start.
   */
  colors: [string, string]
  /**
   * Each element pairs a shape with its palette. The order sets size and place: the first is drawn
   * at 250 around (560, 186), the second at 150 around (680, 250) and on top. A third element
   * would be accepted by the type but never drawn, and an empty list leaves just the pale disc.
   */
  shapes: Array<[ShapeName, Palette]>
}

/**
 * Five banners, each independent of the product data: the texts mention offers and goods, but
 * nothing links them to a category id or an item. If a category is dropped, its banner has to be
 * removed by hand. Palettes normally come from P; the trophy writes its own pair inline, because P
 * has no entry that combines #ffca28 with #e53935. The gradient colours are plain strings too, so
 * changing a colour in P alters the shapes but not the background behind them.
 */
export const slides: SlideTemplate[] = [
  { code: 'new-year', title: '年货节', subtitle: '满199减30', note: '坚果零食 年货礼盒 一站购齐', colors: ['#e53935', '#ff7043'], shapes: [['nutJar', P.amber], ['candy', P.red]] },
  { code: 'fresh', title: '鲜果季', subtitle: '产地直发 坏果包赔', note: '当季鲜果 每日现摘', colors: ['#43a047', '#9ccc65'], shapes: [['orange', P.orange], ['apple', P.red]] },
  { code: 'digital', title: '数码焕新', subtitle: '以旧换新 至高补贴500', note: '手机 耳机 智能手表', colors: ['#3949ab', '#5c6bc0'], shapes: [['phone', P.navy], ['headphones', P.black]] },
  { code: 'baby', title: '母婴好物', subtitle: '限时8折', note: '奶粉 纸尿裤 宝宝玩具', colors: ['#26a69a', '#80cbc4'], shapes: [['babyBottle', P.pink], ['duck', P.yellow]] },
  { code: 'treasure', title: '全民夺宝', subtitle: '10金币赢好礼', note: '组团夺宝 好运连连', colors: ['#8e24aa', '#ec407a'], shapes: [['trophy', { main: '#ffca28', accent: '#e53935' }], ['coupon', P.red]] },
]

/**
 * One tile of the home page. Icon, colour and palette are exactly what entryIcon takes, so an
 * entry can be passed to it directly, while title and target are left for whoever shows the tile.
 * Two kinds share this type, and only the target tells them apart: tiles for a category carry its
 * id, the others an empty string.
 */
export interface EntryTemplate {
  /**
   * Shown with the icon, but not drawn into it: entryIcon does not read it. For category tiles it
   * is the category's name, so it changes along with the category. For tiles with an empty target
   * it is the one field that says in words where they lead, which makes a rename there more than a
   * matter of wording.
   */
  title: string
  /** A category id, or empty for entries that open other pages. */
  target: string
  /**
   * Drawn at size 112 in the middle of a 160×160 picture, inside a disc of radius 78, so a shape
   * needs to be recognisable without any text: no label is passed for icons, unlike in the product
   * pictures.
   */
  icon: ShapeName
  /**
   * Tints the disc behind the shape and nothing else. Category tiles copy it from their category;
   * the other three set it here by hand, so they do not follow a change made in the catalogue.
   */
  color: string
  /**
   * Colours the shape only. A category tile holds the very palette object of its first item, which
   * is also a member of P, so a change to P.red would reach the apple products and the 果蔬生鲜 tile
   * together. The tiles without a category write their own pair and stay as they are.
   */
  palette: Palette
}

/**
 * Ten tiles in display order: the first six categories, two tiles for other pages, the seventh
 * category and the one for all categories. The categories are read by position when the module
 * loads, so the array must already be initialised and hold at least seven elements, otherwise
 * categories[6].name throws. An eighth category would get no tile of its own until it is added
 * here. Inserting one at the front shifts the rest: 母婴用品 would move to index 6 and take the ninth
 * place, and 粮油副食 would drop out.
 */
export const entries: EntryTemplate[] = [
  ...categories.slice(0, 6).map((c) => ({
    title: c.name,
    target: String(c.id),
    icon: c.icon,
    color: c.color,
    palette: c.items[0].palettes[0],
  })),
  { title: '全民夺宝', target: '', icon: 'trophy', color: '#8e24aa', palette: { main: '#ffb300', accent: '#e53935' } },
  { title: '现金券区', target: '', icon: 'coupon', color: '#e53935', palette: { main: '#f4511e', accent: '#ffca28' } },
  { title: categories[6].name, target: String(categories[6].id), icon: categories[6].icon, color: categories[6].color, palette: categories[6].items[0].palettes[0] },
  { title: '全部分类', target: '', icon: 'grid', color: '#16a951', palette: { main: '#16a951', accent: '#ffb300' } },
]
