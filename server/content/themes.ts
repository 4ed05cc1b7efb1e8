/** Hand-picked theme packs; each word is looked up in the dictionary by its simplified form. */
export interface ThemePack {
  name: string;
  /**
   * Kept apart from `words`: a title is not added to the list by itself. 数字 stands both here and
   * among the words of its pack, while 家庭 is a title only.
   */
  chineseName: string;
  description: string;
  /**
   * Simplified forms, one entry per word, in the order they are written. A key of `readings` has
   * to equal one of these entries exactly, so changing a word here means changing its key there
   * too.
   */
  words: string[];
  /**
   * The numbered reading that fits the pack, for each of its words that the dictionary reads
   * several ways and that the build's everyday readings do not settle: "shallow; light (colour)"
   * is what 浅 means among colours, whichever of its entries is longest.
   */
  readings?: Record<string, string>;
}

/**
 * Colours belong to the category and not to its packs, so a pack carries none of its own. Neither
 * type has an id: a pack's category is known only from the nesting.
 */
export interface ThemeCategory {
  name: string;
  color: string;
  /**
   * Optional, so code that reads it has to cope with undefined: the People category sets `color`
   * alone.
   */
  darkModeColor?: string;
  packs: ThemePack[];
}

/**
 * Splits on any run of whitespace, so a list can be wrapped or spaced freely. Space at either end
 * would leave an empty string in the result, which the filter drops: ' 买 卖 ' gives 买 and 卖, and a
 * blank text gives an empty list. Order is kept and a word written twice stays twice.
 */
const words = (text: string) => text.split(/\s+/).filter((w) => w !== '');

/**
 * Built once, when the module loads. A reading is written with one syllable per character, the
 * tone as a digit after each and a space between them, with 5 for the neutral tone: 多少 is 'duo1
 * shao5'. The type accepts any string as a key of `readings`, so the compiler does not notice one
 * that matches no word of its pack.
 */
export const themeCategories: ThemeCategory[] = [
  {
    name: 'Everyday Life',
    color: '#7AA9A2',
    darkModeColor: '#00A6A6',
    packs: [
      {
        name: 'Numbers',
        chineseName: '数字',
        description: 'Count, measure and read prices: the numbers and the words around them.',
        words: words(
          '零 一 二 三 四 五 六 七 八 九 十 百 千 万 亿 两 半 第一 一半 数字 号码 双 几 多少 加 减 倍 个 次 号 百分之',
        ),
        readings: { 几: 'ji3', 多少: 'duo1 shao5', 号: 'hao4' },
      },
      {
        name: 'Time and Dates',
        chineseName: '时间',
        description: 'Days, parts of the day, weeks, months and seasons.',
        words: words(
          '时间 今天 明天 昨天 后天 前天 早上 上午 中午 下午 晚上 夜里 现在 以前 以后 星期 周末 月 年 小时 分钟 秒 日期 生日 季节 春天 夏天 秋天 冬天 刚才 马上 每天 去年 明年 今年',
        ),
      },
      {
        name: 'Colours',
        chineseName: '颜色',
        description: 'The colours and how light or dark they are.',
        words: words(
          '颜色 红色 黄色 蓝色 绿色 白色 黑色 紫色 粉红色 橙色 灰色 棕色 金色 银色 红 黄 蓝 绿 白 黑 深 浅 亮',
        ),
        readings: { 浅: 'qian3' },
      },
      {
        name: 'Weather',
        chineseName: '天气',
        description: 'Sun, rain and snow: talk about the weather.',
        words: words(
          '天气 晴 阴 雨 雪 风 云 雷 太阳 下雨 下雪 刮风 冷 热 暖和 凉快 温度 气温 湿 干燥 雾 台风 彩虹 天气预报',
        ),
      },
    ],
  },
  {
    name: 'People',
    color: '#E9B872',
    packs: [
      {
        name: 'Family',
        chineseName: '家庭',
        description: 'Parents, children, grandparents and the rest of the family.',
        words: words(
          '家 家人 爸爸 妈妈 父亲 母亲 哥哥 姐姐 弟弟 妹妹 儿子 女儿 爷爷 奶奶 外公 外婆 丈夫 妻子 孩子 叔叔 阿姨 舅舅 姑姑 孙子 亲戚 兄弟 姐妹 父母 老公 老婆 宝宝',
        ),
      },
      {
        name: 'The Body',
        chineseName: '身体',
        description: 'From head to toe: the parts of the body.',
        words: words(
          '身体 头 头发 眼睛 耳朵 鼻子 嘴 牙齿 脸 脖子 肩膀 手 手指 胳膊 腿 脚 肚子 心 背 皮肤 血 骨头 嗓子 舌头 眉毛',
        ),
        readings: { 头: 'tou2', 脚: 'jiao3', 背: 'bei4' },
      },
      {
        name: 'Feelings',
        chineseName: '感情',
        description: 'Say how you feel: joy, worry, anger and more.',
        words: words(
          '高兴 快乐 开心 难过 伤心 生气 害怕 担心 紧张 着急 兴奋 失望 满意 感动 无聊 累 幸福 孤独 放心 后悔 骄傲 害羞 惊讶 爱 喜欢 讨厌',
        ),
      },
      {
        name: 'Work and Jobs',
        chineseName: '职业',
        description: 'Jobs, workplaces and the people you work with.',
        words: words(
          '工作 老师 学生 医生 护士 警察 司机 厨师 律师 工程师 经理 老板 服务员 售货员 记者 演员 歌手 农民 工人 科学家 作家 秘书 同事 公司 办公室',
        ),
      },
    ],
  },
  {
    name: 'Out and About',
    color: '#9B8FC7',
    darkModeColor: '#B7A8F0',
    packs: [
      {
        name: 'Food and Drink',
        chineseName: '饮食',
        description: 'Order a meal, say what you like and how it tastes.',
        words: words(
          '吃 喝 饭 米饭 面条 饺子 包子 面包 鸡蛋 牛奶 水 茶 咖啡 啤酒 果汁 水果 苹果 香蕉 西瓜 葡萄 蔬菜 肉 鸡肉 牛肉 猪肉 鱼 汤 菜单 早饭 午饭 晚饭 饿 渴 好吃 甜 酸 辣 咸 苦 筷子 碗 杯子',
        ),
        readings: { 喝: 'he1', 汤: 'tang1' },
      },
      {
        name: 'Travel',
        chineseName: '旅行',
        description: 'Planes, trains and hotels: the words of a journey.',
        words: words(
          '旅行 旅游 飞机 机场 火车 火车站 地铁 公共汽车 出租车 自行车 船 票 护照 签证 行李 酒店 宾馆 地图 导游 出发 到达 航班 景点 海边 山 国外 问路',
        ),
      },
      {
        name: 'Shopping',
        chineseName: '购物',
        description: 'Shops, prices and paying: go shopping in Chinese.',
        words: words(
          '买 卖 商店 超市 市场 钱 块 元 便宜 贵 打折 价格 付钱 信用卡 现金 衣服 鞋 裤子 裙子 帽子 大小 试 找钱 收据 购物 商场',
        ),
        readings: { 便宜: 'pian2 yi5' },
      },
      {
        name: 'Around Town',
        chineseName: '城市',
        description: 'Places in town and how to find your way to them.',
        words: words(
          '城市 街 路 银行 医院 学校 邮局 图书馆 公园 饭馆 餐厅 电影院 博物馆 书店 药店 警察局 大楼 广场 桥 十字路口 红绿灯 左边 右边 前面 后面 附近 旁边 对面 东 南 西 北',
        ),
      },
    ],
  },
];
