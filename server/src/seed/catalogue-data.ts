/** The demo catalogue of a fresh shop: three shops, their category trees, goods, banners and coupons. */

export interface SeedCategory {
  /**
   * A child's id extends its parent's: shop 1 holds 11, which holds 111. Goods, books, coupons and
   * banner links repeat these ids as plain numbers, so a changed id has to be changed there too.
   */
  id: number;
  name: string;
  /**
   * Set on the top-level shops only; the banner links to shops 1 and 3 repeat it as englishName.
   */
  english?: string;
  art: string;
  color: string;
  /**
   * Left out on the third level, whose entries are the ones goods and books are filed under.
   */
  children?: SeedCategory[];
}

/**
 * Three levels deep throughout: shop, group, leaf. A product names only its leaf, and the tree
 * supplies the rest: 赣南脐橙 has category 112, which puts it in group 11 of shop 1.
 */
export const SHOPS: SeedCategory[] = [
  {
    id: 1, name: '生鲜', english: 'Fresh Food', art: 'apple', color: '#43a047',
    children: [
      { id: 11, name: '新鲜水果', art: 'orange', color: '#fb8c00', children: [
        { id: 111, name: '苹果梨', art: 'apple', color: '#e53935' },
        { id: 112, name: '柑橘橙柚', art: 'orange', color: '#fb8c00' },
        { id: 113, name: '浆果葡萄', art: 'grape', color: '#7b1fa2' },
        { id: 114, name: '热带水果', art: 'banana', color: '#fdd835' },
      ] },
      { id: 12, name: '时令蔬菜', art: 'leafy', color: '#43a047', children: [
        { id: 121, name: '叶菜', art: 'leafy', color: '#43a047' },
        { id: 122, name: '根茎薯类', art: 'carrot', color: '#f57c00' },
        { id: 123, name: '瓜果茄类', art: 'tomato', color: '#e53935' },
      ] },
      { id: 13, name: '蛋奶豆品', art: 'carton', color: '#1e88e5', children: [
        { id: 131, name: '鲜奶酸奶', art: 'carton', color: '#1e88e5' },
        { id: 132, name: '鲜蛋', art: 'egg', color: '#ffe0b2' },
        { id: 133, name: '豆制品', art: 'box', color: '#c0a16b' },
      ] },
    ],
  },
  {
    id: 2, name: '超市', english: 'Supermarket', art: 'bag', color: '#1e88e5',
    children: [
      { id: 21, name: '零食饮料', art: 'bag', color: '#fb8c00', children: [
        { id: 211, name: '饼干糕点', art: 'box', color: '#8d6e63' },
        { id: 212, name: '膨化薯片', art: 'bag', color: '#fbc02d' },
        { id: 213, name: '饮料冲调', art: 'bottle', color: '#00acc1' },
      ] },
      { id: 22, name: '日用百货', art: 'pump', color: '#5c6bc0', children: [
        { id: 221, name: '洗护清洁', art: 'pump', color: '#26a69a' },
        { id: 222, name: '纸品文具', art: 'notebook', color: '#5c6bc0' },
        { id: 223, name: '宿舍收纳', art: 'tub', color: '#90a4ae' },
      ] },
    ],
  },
  {
    id: 3, name: '书籍', english: 'Books', art: 'book', color: '#6d4c41',
    children: [
      { id: 31, name: '教材教辅', art: 'book', color: '#3949ab', children: [
        { id: 311, name: '高等数学', art: 'book', color: '#3949ab' },
        { id: 312, name: '大学英语', art: 'book', color: '#00897b' },
        { id: 313, name: '计算机', art: 'book', color: '#455a64' },
      ] },
      { id: 32, name: '课外阅读', art: 'book', color: '#8e24aa', children: [
        { id: 321, name: '文学小说', art: 'book', color: '#8e24aa' },
        { id: 322, name: '历史人文', art: 'book', color: '#a1887f' },
        { id: 323, name: '科普百科', art: 'book', color: '#039be5' },
      ] },
    ],
  },
];

/** An ordinary product: one purchase type. Prices in fen. */
export interface SeedGoods {
  name: string;
  /**
   * A leaf id from SHOPS. The type is a bare number, so the compiler does not notice an id that is
   * missing from the tree.
   */
  category: number;
  art: string;
  color: string;
  unit: string;
  /**
   * Whole fen, so 2990 stands for 29.90 yuan and no fractions arise. In each row of GOODS vip is
   * below price, and original, where given, is above it.
   */
  price: number;
  vip: number;
  original?: number;
  sales: number;
  stock: number;
  /**
   * Optional in the type, yet `fresh` requires it, so every row built through that helper has one.
   */
  origin?: string;
  /**
   * Numbered from 1 within each shop and used once there: 1 to 7 among the fresh goods, 1 to 6 in
   * the supermarket. A product without a number leaves it undefined.
   */
  window?: number;
  /**
   * Independent of window: 洗衣凝珠 has sift set but no window, while 阳光玫瑰葡萄 has window 3 and no sift.
   */
  sift?: boolean;
}

/**
 * Arguments go by position, and price, vip, original, sales and stock are five numbers in a row,
 * so two swapped ones still compile. original cannot be an optional parameter because required
 * ones follow it; rows without it must write undefined.
 */
const fresh = (name: string, category: number, art: string, color: string, unit: string, price: number, vip: number, original: number | undefined, sales: number, stock: number, origin: string, window?: number, sift?: boolean): SeedGoods =>
  ({ name, category, art, color, unit, price, vip, original, sales, stock, origin, window, sift });

/**
 * The first block belongs to shop 1, the block after the blank line to shop 2. Read 丹东草莓 as price
 * 3590, vip 3290, original 3990, 776 sold, 90 in stock, window 4, sift true. 洗衣凝珠 passes undefined
 * for window just to reach sift.
 */
export const GOODS: SeedGoods[] = [
  fresh('烟台红富士苹果', 111, 'apple', '#e53935', '5斤装', 2990, 2690, 3990, 1260, 300, '山东烟台', 1, true),
  fresh('阿克苏冰糖心苹果', 111, 'apple', '#c62828', '3斤装', 2590, 2390, 2990, 842, 180, '新疆阿克苏'),
  fresh('砀山酥梨', 111, 'pear', '#cddc39', '4斤装', 1990, 1790, undefined, 533, 200, '安徽砀山'),
  fresh('赣南脐橙', 112, 'orange', '#fb8c00', '5斤装', 3290, 2990, 3990, 1588, 260, '江西赣州', 2, true),
  fresh('四川耙耙柑', 112, 'orange', '#ef6c00', '3斤装', 2790, 2490, undefined, 611, 150, '四川眉山'),
  fresh('安岳黄柠檬', 112, 'lemon', '#fdd835', '6个装', 990, 890, 1290, 402, 400, '四川安岳'),
  fresh('阳光玫瑰葡萄', 113, 'grape', '#8bc34a', '2斤装', 3990, 3590, 4990, 925, 120, '云南建水', 3),
  fresh('丹东草莓', 113, 'strawberry', '#e53935', '1斤装', 3590, 3290, 3990, 776, 90, '辽宁丹东', 4, true),
  fresh('智利蓝莓', 113, 'blueberry', '#3949ab', '125g×4盒', 4590, 4190, 5990, 390, 80, '智利'),
  fresh('海南香蕉', 114, 'banana', '#fdd835', '3斤装', 1290, 1090, undefined, 1702, 300, '海南乐东', 5),
  fresh('麒麟西瓜', 114, 'watermelon', '#e53935', '约6斤', 2290, 1990, 2590, 688, 60, '海南文昌'),
  fresh('贵妃芒果', 114, 'mango', '#ffb300', '3斤装', 2490, 2190, undefined, 455, 140, '海南三亚'),
  fresh('本地小油菜', 121, 'leafy', '#43a047', '500g', 390, 350, undefined, 1320, 500, '学校周边基地'),
  fresh('有机菠菜', 121, 'leafy', '#2e7d32', '400g', 590, 520, 690, 486, 300, '山东寿光'),
  fresh('生菜', 121, 'leafy', '#9ccc65', '500g', 450, 400, undefined, 732, 300, '学校周边基地'),
  fresh('胡萝卜', 122, 'carrot', '#f57c00', '1kg', 490, 430, undefined, 650, 400, '河北张家口', 6),
  fresh('黄心土豆', 122, 'potato', '#d7b56d', '2kg', 690, 620, 790, 902, 350, '内蒙古乌兰察布'),
  fresh('西红柿', 123, 'tomato', '#e53935', '1kg', 790, 700, undefined, 1105, 280, '山东寿光'),
  fresh('长茄子', 123, 'eggplant', '#6a1b9a', '1kg', 590, 530, undefined, 384, 200, '河南郑州'),
  fresh('水果黄瓜', 123, 'cucumber', '#558b2f', '1kg', 690, 600, 890, 567, 240, '山东寿光'),
  fresh('彩椒', 123, 'pepper', '#e53935', '3个装', 890, 790, undefined, 298, 150, '云南元谋'),
  fresh('西兰花', 121, 'broccoli', '#388e3c', '500g', 650, 590, undefined, 420, 160, '甘肃张掖'),
  fresh('低温鲜牛奶', 131, 'carton', '#1e88e5', '950ml', 1590, 1390, 1790, 1450, 200, '内蒙古呼和浩特', 7, true),
  fresh('原味酸奶', 131, 'carton', '#ec407a', '200g×6杯', 1990, 1790, 2390, 812, 160, '黑龙江'),
  fresh('农家土鸡蛋', 132, 'egg', '#ffe0b2', '30枚', 2590, 2290, 2990, 998, 120, '湖北恩施'),
  fresh('卤水嫩豆腐', 133, 'box', '#c0a16b', '400g', 350, 320, undefined, 366, 100, '本地豆坊'),
  fresh('手工豆干', 133, 'box', '#8d6e63', '300g', 790, 690, undefined, 214, 100, '湖南湘潭'),

  fresh('黄油曲奇饼干', 211, 'box', '#8d6e63', '400g', 2590, 2290, 2990, 1032, 200, '丹麦风味', 1, true),
  fresh('全麦苏打饼干', 211, 'box', '#a1887f', '500g', 1290, 1150, undefined, 744, 220, '上海'),
  fresh('蛋黄酥', 211, 'box', '#ffb74d', '6枚装', 2990, 2690, 3590, 522, 90, '福建'),
  fresh('原味薯片', 212, 'bag', '#fbc02d', '104g', 790, 690, 890, 2102, 500, '上海', 2, true),
  fresh('番茄味薯片', 212, 'bag', '#e53935', '104g', 790, 690, undefined, 1488, 500, '上海'),
  fresh('海苔米饼', 212, 'bag', '#2e7d32', '200g', 990, 890, undefined, 633, 260, '台湾风味'),
  fresh('无糖乌龙茶', 213, 'bottle', '#8d6e63', '500ml×6瓶', 2490, 2190, 2990, 1725, 300, '福建', 3),
  fresh('天然矿泉水', 213, 'bottle', '#00acc1', '550ml×12瓶', 1990, 1790, undefined, 2608, 400, '长白山', 4),
  fresh('冰爽可乐', 213, 'can', '#d32f2f', '330ml×6罐', 1790, 1590, 1990, 1932, 300, '广东'),
  fresh('速溶咖啡', 213, 'cup', '#5d4037', '20条装', 3990, 3590, 4590, 801, 150, '云南普洱'),
  fresh('桶装红烧牛肉面', 213, 'cup', '#e64a19', '5桶装', 2190, 1990, undefined, 1344, 240, '天津'),
  fresh('氨基酸洗发水', 221, 'pump', '#26a69a', '500ml', 5990, 5390, 6990, 466, 120, '广州', 5),
  fresh('沐浴露', 221, 'pump', '#ec407a', '750ml', 4590, 4190, undefined, 512, 120, '上海'),
  fresh('洗衣凝珠', 221, 'tub', '#42a5f5', '52颗', 4990, 4490, 5990, 688, 110, '广州', undefined, true),
  fresh('抽纸', 222, 'box', '#90caf9', '3层×100抽×6包', 2590, 2290, 2990, 1905, 300, '湖北'),
  fresh('卷纸', 222, 'roll', '#4fc3f7', '4层×10卷', 2990, 2690, undefined, 1270, 200, '湖北'),
  fresh('B5笔记本', 222, 'notebook', '#5c6bc0', '4本装', 1590, 1390, 1990, 970, 300, '浙江', 6),
  fresh('中性笔', 222, 'notebook', '#212121', '0.5mm×12支', 1290, 1150, undefined, 1544, 400, '上海'),
  fresh('宿舍收纳箱', 223, 'tub', '#90a4ae', '35L', 3990, 3590, 4990, 422, 80, '浙江台州'),
  fresh('桌面收纳盒', 223, 'tub', '#f48fb1', '三格', 1990, 1790, undefined, 298, 100, '浙江义乌'),
];

/** A book: two packages (a new copy and a lightly used one). Prices in fen. */
export interface SeedBook {
  name: string;
  /**
   * A leaf id under shop 3, from 311 to 323 in the rows below.
   */
  category: number;
  /**
   * Unlike SeedGoods, a book has no art or unit field; colour is all it says about its looks.
   */
  color: string;
  author: string;
  publisher: string;
  price: number;
  vip: number;
  /**
   * Required here, unlike in SeedGoods, and allowed to equal price: 高等数学 上册 has 4720 for both.
   */
  original: number;
  /**
   * Fen for the used copy, the only price it has of its own. In each row it lies below vip, as
   * with 1900 against 4250.
   */
  used: number;
  sales: number;
  stock: number;
  window?: number;
  sift?: boolean;
}

/**
 * Positional like `fresh`, with six required numbers in a row from price to stock; used stands
 * fourth, between original and sales. Author and publisher are both strings, so swapping them
 * compiles as well.
 */
const book = (name: string, category: number, color: string, author: string, publisher: string, price: number, vip: number, original: number, used: number, sales: number, stock: number, window?: number, sift?: boolean): SeedBook =>
  ({ name, category, color, author, publisher, price, vip, original, used, sales, stock, window, sift });

/**
 * New copy first, used copy second: SeedBook's price belongs to the former and its used to the
 * latter.
 */
export const BOOK_PACKAGES = ['全新正版', '九成新二手'];

/**
 * Window numbers start again at 1 for this shop and run to 6, each used once. 大学英语四级真题详解 and 活着
 * pass undefined there so that sift lands in the right place.
 */
export const BOOKS: SeedBook[] = [
  book('高等数学 第七版 上册', 311, '#3949ab', '同济大学数学系', '高等教育出版社', 4720, 4250, 4720, 1900, 1620, 300, 1, true),
  book('高等数学 第七版 下册', 311, '#303f9f', '同济大学数学系', '高等教育出版社', 3990, 3590, 4170, 1600, 1410, 300),
  book('线性代数', 311, '#1a237e', '同济大学数学系', '高等教育出版社', 2990, 2690, 3210, 1200, 998, 200, 2),
  book('概率论与数理统计', 311, '#5e35b1', '盛骤', '高等教育出版社', 3890, 3490, 4100, 1500, 870, 200),
  book('新视野大学英语 读写教程1', 312, '#00897b', '郑树棠', '外语教学与研究出版社', 4990, 4490, 5290, 2000, 1270, 260, 3),
  book('大学英语四级真题详解', 312, '#00695c', '星火英语', '华东理工大学出版社', 3580, 3190, 3980, 1200, 1533, 300, undefined, true),
  book('英语语法新思维', 312, '#26a69a', '张满胜', '群言出版社', 4200, 3780, 4600, 1700, 512, 120),
  book('C程序设计 第五版', 313, '#455a64', '谭浩强', '清华大学出版社', 3900, 3500, 4400, 1500, 1102, 200, 4),
  book('数据结构', 313, '#37474f', '严蔚敏', '清华大学出版社', 3500, 3150, 3900, 1400, 904, 180),
  book('计算机网络 第八版', 313, '#546e7a', '谢希仁', '电子工业出版社', 4590, 4130, 5900, 1800, 733, 150),
  book('围城', 321, '#8e24aa', '钱锺书', '人民文学出版社', 2990, 2690, 3900, 1000, 845, 150, 5),
  book('活着', 321, '#6a1b9a', '余华', '作家出版社', 2590, 2330, 3500, 900, 1876, 200, undefined, true),
  book('平凡的世界', 321, '#ad1457', '路遥', '北京十月文艺出版社', 7990, 7190, 10800, 3200, 1098, 120),
  book('人类简史', 322, '#a1887f', '尤瓦尔·赫拉利', '中信出版社', 4590, 4130, 6800, 1800, 764, 100, 6),
  book('万历十五年', 322, '#795548', '黄仁宇', '中华书局', 2590, 2330, 3600, 1000, 655, 100),
  book('乡土中国', 322, '#8d6e63', '费孝通', '人民出版社', 1890, 1700, 2500, 800, 921, 150),
  book('时间简史', 323, '#039be5', '史蒂芬·霍金', '湖南科学技术出版社', 3590, 3230, 4500, 1400, 712, 120),
  book('十万个为什么', 323, '#0288d1', '韩启德', '少年儿童出版社', 2990, 2690, 3800, 1100, 402, 80),
];

export interface SeedBanner {
  name: string;
  headline: string;
  /**
   * An in-app page path with its query. categoryPid holds a top-level id from SHOPS, and links
   * that also carry name and englishName copy them by hand, so renaming a shop means editing its
   * link.
   */
  pagesUrl: string;
  color: string;
}

/**
 * Two headlines quote offers from COUPONS: 立减5元 matches the 500 fen of NEW5 and 教材八五折 the 15
 * percent of BOOK85. Changing either coupon makes its headline untrue.
 */
export const BANNERS: SeedBanner[] = [
  { name: '生鲜直送', headline: '当季水果 宿舍直送', pagesUrl: '/pagesMain/indexGood/index?categoryPid=1&name=生鲜&englishName=Fresh Food', color: '#43a047' },
  { name: '开学季教材', headline: '开学季 教材八五折', pagesUrl: '/pagesMain/indexGood/index?categoryPid=3&name=书籍&englishName=Books', color: '#3949ab' },
  { name: '领券中心', headline: '新人领券 立减5元', pagesUrl: '/pagesMain/product/coupon', color: '#fa436a' },
  { name: '', headline: '超市好物 一站购齐', pagesUrl: '/pagesMain/product/list?keywords=-1&categoryPid=2', color: '' },
];

export interface SeedCoupon {
  /**
   * A readable code, different for each coupon in the list.
   */
  number: string;
  title: string;
  /**
   * Decides how value is read: 1 is a fixed amount in fen, 2 a percentage.
   */
  type: 1 | 2;
  /** Fen for a fixed coupon, a percentage for a percentage coupon. */
  value: number;
  /**
   * In fen for both types, even where value is a percentage. The fixed coupons all keep it above
   * value, so the discount cannot exceed the least purchase.
   */
  min: number;
  /**
   * The listed coupons name a second-level group, while goods carry leaf ids. Matching therefore
   * means going up the tree: an apple in 111 falls under coupon category 11.
   */
  category?: number;
  /** A fixed end this many days after seeding; otherwise `validDays` from the claim. */
  endsInDays?: number;
  /**
   * Each coupon below sets either this or endsInDays, never both and never neither; the type
   * itself does not enforce that.
   */
  validDays?: number;
  /**
   * Given only for the coupons with a fixed end, such as 500 for FRESH10.
   */
  total?: number;
  /**
   * Given only for FRUIT3 and MART90; the other coupons leave it undefined.
   */
  perUser?: number;
}

/**
 * A percentage is what comes off, not what is paid: MART90 has value 10 for 九折, so a purchase of
 * 3000 fen drops by 300 to 2700. FRUIT3 is fixed and takes 300 from 1900, leaving 1600.
 */
export const COUPONS: SeedCoupon[] = [
  { number: 'NEW5', title: '新人立减券', type: 1, value: 500, min: 2000, validDays: 7 },
  { number: 'FRESH10', title: '生鲜满减券', type: 1, value: 1000, min: 5000, endsInDays: 30, total: 500 },
  { number: 'FRUIT3', title: '水果专享券', type: 1, value: 300, min: 1900, category: 11, validDays: 3, perUser: 2 },
  { number: 'MART90', title: '超市九折券', type: 2, value: 10, min: 3000, validDays: 15, perUser: 3 },
  { number: 'BOOK85', title: '教材八五折券', type: 2, value: 15, min: 5000, category: 31, endsInDays: 45, total: 300 },
  { number: 'CAMPUS20', title: '校园狂欢券', type: 1, value: 2000, min: 15000, endsInDays: 14, total: 100 },
];
