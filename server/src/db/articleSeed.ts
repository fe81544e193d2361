/*
 * Holds a fixed set of demo articles and writes them, with categories, comments, likes, a
 * favourite, three content pages and one activity notice, into the stores it is given. An
 * article's key ties everything together: it names the two picture files, and comments, likes and
 * pages refer to articles by it. The picture list is derived from the same article data, so the
 * paths stored with an article and the files to be drawn share one naming rule. Seeding runs in
 * dependency order, because each step needs ids that an earlier step returned. Members, coupons
 * and courses are looked up in the database and must be there beforehand.
 */
import { addArticleComment, likeArticle, type ArticleStores } from '../articles';
import { DAY_MS } from '../chinaTime';
import type { ContentPageStore } from './contentPages';
import type { NoticeStore } from './notices';
import { HOUR, type DemoPicture, type PictureScene } from './seedCommon';

// Demo articles of the information tab, the how-to-learn page, an app article and an activity
// message with its page. Pictures are drawn by scripts/make-media.ts from ARTICLE_PICTURES.

export const ARTICLE_CATEGORIES = ['入门指南', '装备评测', '赛事资讯', '技巧教学'] as const;

/**
 * The union of the four titles above, which exists only because the array is declared "as const".
 * A misspelled category in an article therefore fails to compile, and the category lookup while
 * seeding relies on that.
 */
type Category = (typeof ARTICLE_CATEGORIES)[number];

type DemoArticle = {
  /**
   * Must be unique among the articles: a second article with the same key would replace the first
   * in the id and time maps and share its picture files. It also becomes part of a file name and a
   * URL path, so keep to lower-case letters and hyphens.
   */
  key: string;
  category: Category;
  title: string;
  subtitle: string;
  /**
   * Used for both the thumbnail and the large picture of the article.
   */
  scene: PictureScene;
  /**
   * Plain text, escaped when the body is built; not used when the article has a source.
   */
  intro: string;
  /**
   * Plain text pairs, escaped later, so markup written here would show up as text. At least one
   * pair is needed unless a source is given, because the body builder reads the first pair without
   * checking.
   */
  sections: [heading: string, text: string][];
  /** A committed lesson clip. */
  video?: string;
  /** The source as it came in, before sanitising; the sections are used otherwise. */
  source?: string;
};

/**
 * Lets the list below be written by position. Without the last argument nothing is spread in, so
 * video and source stay undefined, and seeding tells by that which articles have no clip and which
 * bodies must be built from sections.
 */
const article = (
  key: string,
  category: Category,
  title: string,
  subtitle: string,
  scene: PictureScene,
  intro: string,
  sections: [string, string][],
  extra: Pick<DemoArticle, 'video' | 'source'> = {},
): DemoArticle => ({ key, category, title, subtitle, scene, intro, sections, ...extra });

/** Newest first. */
export const DEMO_ARTICLES: readonly DemoArticle[] = [
  article(
    'first-board',
    '入门指南',
    '新手第一块滑板怎么选',
    '板面宽度、轮子硬度和桥高一次讲清',
    'deck',
    '刚入坑的朋友最常问：第一块板买什么？答案是一块正规的双翘整板，而不是超市里的玩具板。',
    [
      ['板面宽度', '鞋码 40 以下选 7.75 寸，40 到 43 选 8.0 寸，大脚选 8.25 寸。宽一点更稳，窄一点更灵活。'],
      ['轮子与轴承', '刷街选 52–54mm、硬度 99A 的轮子；路面粗糙的城市可以换 92A 的软轮，脚感更舒服。'],
    ],
    { video: '/drovel/media/videos/lesson-1.mp4' },
  ),
  article(
    'stance-guide',
    '入门指南',
    '正脚还是反脚？三步找到你的站姿',
    'Regular 与 Goofy 的简单测试',
    'park',
    '站姿决定了你以后学所有动作的方向，花五分钟测一测，比盲目上板强得多。',
    [
      ['推一推测试', '请朋友从背后轻推你一下，你先迈出的那只脚通常就是前脚。'],
      ['滑行确认', '两种站姿各滑十米，哪一种更放松、更敢压板转向，就选哪一种。'],
    ],
  ),
  article(
    'protective-gear',
    '入门指南',
    '护具到底要不要戴',
    '头盔、护膝、护腕的正确选择',
    'crew',
    '很多人觉得戴护具不酷，但摔一次手腕就要休息一个月。新手阶段护具是最划算的投资。',
    [
      ['头盔', '选择有安全认证的头盔，戴上后低头摇晃不松动才算合适。'],
      ['护腕与护膝', '新手摔倒时最容易用手撑地，护腕能挡住大部分擦伤和扭伤。'],
    ],
  ),
  article('safety-night', '入门指南', '夜滑安全：灯光与反光装备', '天黑以后也能安心刷街', 'street', '', [], {
    source:
      '<h2>夜滑前的准备</h2><p>夜里刷街最大的风险是别人看不见你。出门前给滑板装上轮灯，衣服上贴反光条。</p>' +
      '<script>alert(1)</script><img src="x" onerror="alert(1)">' +
      '<h2>路线选择</h2><p>只走熟悉、路灯明亮的路段，避开车流和坑洼；结伴滑行，互相照应。</p>' +
      '<img src="/drovel/media/article-safety-night.png" alt="夜滑装备">',
  }),
  article(
    'first-week',
    '入门指南',
    '零基础滑板第一周练什么',
    '每天三十分钟的入门计划',
    'sunset',
    '第一周不追求动作，只求在板上站得稳、推得顺、停得住。',
    [
      ['第一到三天', '原地站板找平衡，然后练习单脚推地，每次推两三下就上板滑行。'],
      ['第四到七天', '练习压板转向和脚刹，学会在人多的地方随时停下。'],
    ],
  ),
  article(
    'where-to-skate',
    '入门指南',
    '去哪儿滑？新手友好的场地清单',
    '广场、公园和室内板场的利弊',
    'park',
    '场地选对了，进步速度能快一倍。新手最适合平整、人少、地面光滑的广场。',
    [
      ['城市广场', '地面大、坡度小，适合练推滑和转向，注意避开行人高峰。'],
      ['室内板场', '有教练和专业地形，下雨天也能练，适合想系统学习的朋友。'],
    ],
  ),
  article(
    'falling-right',
    '入门指南',
    '学会摔倒，才敢大胆地滑',
    '安全摔倒的三个要点',
    'stairs',
    '会摔的人受伤少。摔倒时顺势滚动，比硬撑着地安全得多。',
    [
      ['降低重心', '感觉要摔时先蹲低，离地越近，冲击越小。'],
      ['顺势滚动', '用肩背着地并顺势翻滚，不要直臂撑地。'],
    ],
  ),
  article(
    'etiquette',
    '入门指南',
    '板场礼仪：排队、让行与沟通',
    '和老滑手相处的默契',
    'crew',
    '板场有自己的规矩，懂礼仪的新人总是更受欢迎。',
    [
      ['轮流上场', '看清楚谁在排队，等前一个人滑完再出发，不要突然冲进别人的路线。'],
      ['及时收板', '摔倒后尽快把板收回来，别让它滑到别人的落地点。'],
    ],
  ),

  article(
    'wheels-review',
    '装备评测',
    '五款热门轮子实测对比',
    '硬度、抓地与耐磨度横评',
    'wheels',
    '我们用同一块板、同一段路面，把五款热门轮子各滑了一百公里。',
    [
      ['刷街表现', '92A 软轮在粗糙路面上明显更安静，震动也更小，适合通勤。'],
      ['板场表现', '99A 硬轮滑得更快，做滑行类动作时更容易控制。'],
    ],
  ),
  article(
    'bearings-review',
    '装备评测',
    '轴承等级真的重要吗',
    'ABEC 数字背后的秘密',
    'wheels',
    '轴承包装上的 ABEC 数字并不代表滑得更快，保养比等级更重要。',
    [
      ['实测结果', '同一品牌的 ABEC 5 和 ABEC 9 在滑行距离上差距不到百分之三。'],
      ['保养建议', '每滑一个月清洗一次，雨天滑完及时擦干。'],
    ],
  ),
  article(
    'trucks-review',
    '装备评测',
    '滑板桥怎么选：高桥与低桥',
    '转向灵敏度与稳定性的取舍',
    'deck',
    '桥决定了板的转向手感，选对了桥，压板转向会轻松很多。',
    [
      ['低桥', '重心低、起跳稳，适合平花和街头技巧。'],
      ['高桥', '可以装更大的轮子，适合碗池和刷街。'],
    ],
  ),
  article(
    'shoes-review',
    '装备评测',
    '滑板鞋耐磨测试',
    '三个月每天两小时的真实记录',
    'street',
    '滑板鞋最先磨坏的是鞋面侧边，我们记录了三双鞋的磨损过程。',
    [
      ['鞋面材料', '翻毛皮最耐磨，帆布鞋轻但两个月就会磨穿。'],
      ['鞋底', '平底硫化鞋脚感最好，杯底鞋更耐冲击。'],
    ],
  ),
  article(
    'longboard-review',
    '装备评测',
    '入门长板推荐',
    '通勤与舞步两种需求',
    'road',
    '长板比双翘更长更稳，很适合用来通勤和练习舞步。',
    [
      ['通勤长板', '选择下沉式板面和 70mm 软轮，推起来省力又稳定。'],
      ['舞步长板', '板面要长而平，留出足够的脚步空间。'],
    ],
  ),
  article(
    'helmet-review',
    '装备评测',
    '头盔横评：轻、透气还是更安全',
    '六款头盔的佩戴体验',
    'crew',
    '头盔是最重要的护具，我们从重量、透气和贴合度三个方面做了比较。',
    [
      ['贴合度', '可调节内衬的头盔更适合头型不标准的朋友。'],
      ['透气', '夏天滑板选择通风孔多的款式，长时间佩戴也不闷。'],
    ],
  ),
  article(
    'griptape-review',
    '装备评测',
    '砂纸的粗细会影响动作吗',
    '从新砂纸到磨平的三个阶段',
    'deck',
    '砂纸太粗磨鞋，太细又踩不住板，合适的砂纸能让翻板更干脆。',
    [
      ['粗砂纸', '抓地力强，适合街头技巧，但鞋子磨得快。'],
      ['细砂纸', '脚步更好调整，适合平花和舞步。'],
    ],
  ),
  article(
    'cruiser-review',
    '装备评测',
    '小鱼板值得买吗',
    '便携与稳定的平衡',
    'sunset',
    '小鱼板便宜又轻便，是很多人的第一块板，但它并不适合学动作。',
    [
      ['优点', '轻便易带，软轮滑起来舒服，适合短途代步。'],
      ['不足', '板面短，起跳和翻板都很难，想学技巧建议直接买双翘。'],
    ],
  ),

  article(
    'city-open',
    '赛事资讯',
    '城市滑板公开赛春季站开赛',
    '两百名选手同场竞技',
    'park',
    '城市滑板公开赛春季站在滨江滑板公园落幕，两百多名选手参加了街式和碗池两个项目。',
    [
      ['街式项目', '年仅十四岁的选手凭借一套流畅的台阶动作拿下冠军。'],
      ['碗池项目', '决赛中多位选手完成了高难度的池沿动作，现场气氛热烈。'],
    ],
    { video: '/drovel/media/videos/lesson-2.mp4' },
  ),
  article(
    'youth-league',
    '赛事资讯',
    '青少年滑板联赛报名开启',
    '八到十六岁选手分组比赛',
    'crew',
    '青少年滑板联赛今年新增了初学组，没有比赛经验的小朋友也可以报名。',
    [
      ['报名方式', '在学院小程序填写报名表，上传一段三十秒的滑行视频。'],
      ['比赛规则', '按年龄和水平分组，每位选手有两轮各四十五秒的展示时间。'],
    ],
  ),
  article(
    'girls-jam',
    '赛事资讯',
    '女子滑板 Jam 周末举行',
    '一起滑，不比输赢',
    'sunset',
    '本周末的女子滑板 Jam 不设名次，只为让更多女生走进板场。',
    [
      ['活动安排', '上午是免费体验课，下午是自由 Jam 和最佳动作评选。'],
      ['参与方式', '现场报名即可，学院提供滑板和护具。'],
    ],
  ),
  article(
    'bowl-contest',
    '赛事资讯',
    '碗池邀请赛精彩回顾',
    '十六位滑手的飞跃瞬间',
    'bowl',
    '碗池邀请赛邀请了十六位国内顶尖滑手，比赛持续了整整一天。',
    [
      ['冠军之路', '冠军在最后一轮完成了一个高难度的腾空转体，全场沸腾。'],
      ['观赛亮点', '比赛间隙的新人表演环节同样精彩。'],
    ],
  ),
  article(
    'longboard-festival',
    '赛事资讯',
    '长板舞步节：在海边起舞',
    '舞步、速降与巡航三大项目',
    'road',
    '长板舞步节在海边步道举行，滑手们用舞步展示自己的风格。',
    [
      ['舞步比赛', '评委从流畅度、创意和难度三个方面打分。'],
      ['巡航活动', '十公里海边巡航吸引了三百多位长板爱好者参加。'],
    ],
  ),
  article(
    'video-contest',
    '赛事资讯',
    '滑板短片大赛作品征集',
    '用镜头记录你的滑板生活',
    'street',
    '第一届滑板短片大赛开始征集作品，手机拍摄的作品也可以参加。',
    [
      ['作品要求', '时长一到三分钟，内容与滑板相关，必须是原创作品。'],
      ['奖项设置', '设最佳剪辑、最佳动作和最受欢迎三个奖项。'],
    ],
  ),
  article(
    'olympic-notes',
    '赛事资讯',
    '读懂奥运滑板比赛怎么打分',
    '街式与碗池的评分规则',
    'rail',
    '滑板早已进入奥运会，看懂评分规则，看比赛会更有意思。',
    [
      ['街式评分', '分为两轮跑酷和五次单个动作，取最高的几次成绩相加。'],
      ['碗池评分', '三轮跑酷取最高分，评委看难度、多样性和完成度。'],
    ],
  ),
  article(
    'school-camp',
    '赛事资讯',
    '暑期滑板训练营招募中',
    '七天集训，从入门到上台阶',
    'stairs',
    '学院暑期训练营开放报名，七天时间由专业教练带领系统训练。',
    [
      ['课程内容', '推滑、豚跳、上台阶和碗池入门，每天都有视频回看点评。'],
      ['报名须知', '学员需年满八岁，训练营提供全套护具。'],
    ],
  ),

  article(
    'ollie-steps',
    '技巧教学',
    '豚跳 Ollie 分解教学',
    '起跳、带板、落地三个阶段',
    'stairs',
    'Ollie 是几乎所有街头动作的基础，学会它才能跳上台阶和路沿。',
    [
      ['起跳', '后脚快速踩尾，同时身体向上跳，后脚踩得越干脆，板弹得越高。'],
      ['带板', '前脚向前上方搓板，把板带平；落地时膝盖弯曲缓冲。'],
    ],
    { video: '/drovel/media/videos/lesson-3.mp4' },
  ),
  article(
    'kickturn-steps',
    '技巧教学',
    'Kick Turn 转向技巧',
    '在斜坡上完成转身',
    'bowl',
    'Kick Turn 是碗池和斜坡的基本功，学会了就能在坡上来回滑。',
    [
      ['重心', '把重心放在后脚，前轮抬起时肩膀先转。'],
      ['练习方法', '先在平地练习小角度转向，再到缓坡上练习。'],
    ],
  ),
  article(
    'manual-steps',
    '技巧教学',
    'Manual 平衡练习方法',
    '翘板平衡的秘诀',
    'park',
    'Manual 就是让滑板只用后轮滑行，是平花和组合动作的基础。',
    [
      ['脚位', '后脚踩在板尾螺丝后面，前脚放在前桥附近。'],
      ['控制', '用手臂和髋部调整平衡，不要靠板尾着地来保持。'],
    ],
  ),
  article(
    'shuvit-steps',
    '技巧教学',
    'Shove-it 转板入门',
    '后脚铲板的发力方式',
    'deck',
    'Shove-it 让滑板在脚下水平转动一百八十度，是最容易上手的转板动作。',
    [
      ['发力', '后脚向后向下铲板尾，前脚轻轻离开板面。'],
      ['落板', '看着滑板转过来，双脚同时落在螺丝上。'],
    ],
  ),
  article(
    'dropin-steps',
    '技巧教学',
    '第一次 Drop In 要注意什么',
    '克服恐惧的练习步骤',
    'bowl',
    'Drop In 是从池沿落入碗池的动作，最难的不是技术，而是勇气。',
    [
      ['身体前倾', '前脚果断踩下，身体跟着板向前压，不要往后坐。'],
      ['从低处开始', '先在小坡上练习，熟练后再去高的池沿。'],
    ],
  ),
  article(
    'carving-steps',
    '技巧教学',
    '压弯 Carving 让滑行更流畅',
    '用身体画出弧线',
    'road',
    '压弯能让你不推地也保持速度，是长板和碗池都需要的技巧。',
    [
      ['肩膀带动', '转弯时先转肩膀，髋部和膝盖跟着压下去。'],
      ['节奏', '左右交替压弯，找到像冲浪一样的节奏。'],
    ],
    { video: '/drovel/media/videos/lesson-4.mp4' },
  ),
  article(
    'fifty-steps',
    '技巧教学',
    '上杠入门：50-50 的练习路线',
    '从路沿到低杠',
    'rail',
    '50-50 是双桥磨杠的基础动作，先在低路沿上练习最安全。',
    [
      ['接近角度', '与路沿保持小角度平行接近，速度适中。'],
      ['上杠', 'Ollie 起跳后让两个桥同时落在边缘上，保持重心在中间。'],
    ],
  ),
  article(
    'pumping-steps',
    '技巧教学',
    'Pumping 加速：不推地也能滑',
    '利用地形获得速度',
    'bowl',
    'Pumping 是在起伏地形上用身体压板获得速度的技巧。',
    [
      ['下压时机', '在下坡时压板，上坡时放松，就像荡秋千一样。'],
      ['练习地形', 'Pumptrack 泵道是练习 Pumping 的最好场地。'],
    ],
  ),
];

/** The thumbnail and the picture above the headline of every article, drawn by make-media. */
export const articleImageOf = (key: string) => `article-${key}-thumb.png`;
/**
 * For "first-board" this gives article-first-board.png. The source text of "safety-night" spells
 * out its own picture's name by hand, so a change of this pattern must be repeated there.
 */
export const articleDetailsImageOf = (key: string) => `article-${key}.png`;

/**
 * Two entries for each article, thumbnail first, captioned with the category on the small picture
 * and the title on the large one. Articles with their own source get both as well, since seeding
 * stores both paths for every article.
 */
export const ARTICLE_PICTURES: readonly DemoPicture[] = DEMO_ARTICLES.flatMap((item) => [
  { file: articleImageOf(item.key), width: 320, height: 240, scene: item.scene, caption: item.category },
  { file: articleDetailsImageOf(item.key), width: 640, height: 360, scene: item.scene, caption: item.title },
]);

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "A & <b>" becomes "A
 * &amp; &lt;b&gt;". Single quotes stay as they are, so a result used in an attribute has to stand
 * between double quotes, as the alt text below does. The fallback to the character only satisfies
 * the type checker, as the pattern matches just the four mapped characters.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] ?? char);

/**
 * Builds an article's HTML body in this order: intro, first section, large picture, remaining
 * sections, closing quote. With a single section the picture is followed directly by the quote.
 */
function htmlOf(item: DemoArticle): string {
  // Returned unchanged: a source is already HTML, and escaping it would turn its tags into visible
  // text.
  if (item.source !== undefined) return item.source;
  // The first section is split off so that the picture can be placed right after it.
  const [first, ...rest] = item.sections;
  return [
    `<p>${escapeHtml(item.intro)}</p>`,
    `<h2>${escapeHtml(first[0])}</h2><p>${escapeHtml(first[1])}</p>`,
    `<img src="/drovel/media/${articleDetailsImageOf(item.key)}" alt="${escapeHtml(item.title)}">`,
    ...rest.map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`),
    '<blockquote>滑板没有捷径，<strong>多练</strong>、<em>多摔</em>、多交流。</blockquote>',
  ].join('');
}

/** Comments with replies: `answers` names an earlier comment of the same article by its key. */
const DEMO_ARTICLE_COMMENTS: { article: string; key?: string; by: string; content: string; answers?: string }[] = [
  { article: 'first-board', key: 'fb1', by: '13900000001', content: '鞋码 38 选 7.75 寸合适吗？' },
  { article: 'first-board', key: 'fb2', by: '13800000000', content: '合适，我女朋友就是这个尺寸。', answers: 'fb1' },
  { article: 'first-board', by: '13900000001', content: '谢谢！明天就去买。', answers: 'fb2' },
  { article: 'first-board', by: '13700000002', content: '软轮真的舒服很多，强烈推荐。' },
  { article: 'ollie-steps', key: 'os1', by: '13700000002', content: '我总是带不平板，前脚要怎么发力？' },
  { article: 'ollie-steps', by: '13800000000', content: '前脚往前上方搓，别往下踩。', answers: 'os1' },
  { article: 'protective-gear', key: 'pg1', by: '13800000000', content: '护腕救过我好几次。' },
  { article: 'protective-gear', by: '13900000001', content: '同感，新手一定要戴。', answers: 'pg1' },
  { article: 'city-open', by: '13900000001', content: '现场看太震撼了，明年我也想报名。' },
  { article: 'safety-night', by: '13700000002', content: '轮灯在哪里买？' },
];

/**
 * All the stores must work on the same database as db, because ids read with plain SQL below are
 * passed to them.
 */
type SeedStores = ArticleStores & { contentPages: ContentPageStore; notices: NoticeStore };

/**
 * Matched exactly against coupons.name while seeding, so renaming a coupon means changing it here
 * too. The activity page and its notice repeat the first name as literals.
 */
export const HOW_LEARN_COUPONS = ['满200减50', '新人专享券'];
/**
 * Matched exactly against courses.title in the same way.
 */
export const HOW_LEARN_COURSES = ['滑板零基础入门', '推滑与转向精讲', '安全摔倒与护具指南'];

/**
 * Every time is derived from the now passed in, so the demo data keeps the same age relative to
 * the moment of seeding. Nothing here looks for rows of an earlier run; the caller decides that it
 * runs once.
 */
export function seedArticles(stores: SeedStores, now: number): void {
  const { db } = stores;
  // pluck() makes get() return the bare id instead of a row object. A phone without a member gives
  // undefined, which the cast hides from the compiler, so the members have to be seeded first.
  const memberId = (phone: string) => db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number;
  // There is no ordering in the query, so the name has to be unique for the result to be definite.
  const couponId = (name: string) => db.prepare('SELECT id FROM coupons WHERE name = ?').pluck().get(name) as number;
  const courseId = (title: string) => db.prepare('SELECT id FROM courses WHERE title = ?').pluck().get(title) as number;

  // Maps each title to the id its store returned, passing 1 to 4 as the second argument in the
  // order of the list.
  const categoryIds = new Map(
    ARTICLE_CATEGORIES.map((title, index) => [title, stores.articles.addCategory(title, index + 1)]),
  );
  // Article key to stored id, read by every later step that points at an article.
  const articleIds = new Map<string, number>();
  // Article key to publication time, kept so that comments can be dated after their article.
  const publishedAt = new Map<string, number>();
  // Added oldest first, so ids follow publication too.
  [...DEMO_ARTICLES].reverse().forEach((item, index) => {
    // Spaces the articles 0.7 days apart. With 32 articles, the last in the list has index 0 here
    // and lands 22.4 days before now; "first-board" has index 31 and lands 0.7 days, or 16.8
    // hours, before now. None is dated in the future.
    const at = now - (DEMO_ARTICLES.length - index) * 0.7 * DAY_MS;
    publishedAt.set(item.key, at);
    articleIds.set(
      item.key,
      stores.articles.add({
        categoryId: categoryIds.get(item.category)!,
        title: item.title,
        subtitle: item.subtitle,
        image: `/drovel/media/${articleImageOf(item.key)}`,
        detailsImage: `/drovel/media/${articleDetailsImageOf(item.key)}`,
        video: item.video ?? '',
        content: htmlOf(item),
        publishedAt: at,
      }),
    );
  });

  // One map serves the comments of all articles, so a comment key must be unique across the whole
  // list, not just within its article.
  const commentIds = new Map<string, number>();
  // Runs in list order, so a comment must stand after the one it answers; otherwise its id is not
  // in the map yet.
  DEMO_ARTICLE_COMMENTS.forEach((entry, index) => {
    // The offset grows with the position in the whole list, not per article: the tenth entry is
    // dated 10 hours after "safety-night" appeared. This keeps every answer later than its
    // question. An entry for "first-board" at position 17 or beyond would pass its 16.8 hours and
    // be dated after now.
    const at = publishedAt.get(entry.article)! + (index + 1) * HOUR;
    // Null marks a comment on the article itself. "fb2" answers "fb1", and the entry after it
    // answers "fb2", which gives a reply to a reply.
    const answering = entry.answers === undefined ? null : commentIds.get(entry.answers)!;
    const { id } = addArticleComment(
      stores,
      memberId(entry.by),
      { articleId: articleIds.get(entry.article)!, answering, content: entry.content },
      at,
    );
    // Only keyed comments are remembered, so an entry needs a key just when a later one answers
    // it.
    if (entry.key) commentIds.set(entry.key, id);
  });
  // Likes are dated now, unlike the comments, which are backdated.
  for (const phone of ['13800000000', '13900000001', '13700000002'])
    likeArticle(stores, memberId(phone), articleIds.get('first-board')!, now);
  likeArticle(stores, memberId('13700000002'), articleIds.get('ollie-steps')!, now);
  stores.favourites.add(memberId('13900000001'), 'SCOOTER_ARTICLE', articleIds.get('first-board')!, now);

  // The filter keeps the newest-first order, so these are "first-board", "stance-guide" and
  // "protective-gear". A new beginner article put at the top of the list would push the last one
  // off the page.
  const beginners = DEMO_ARTICLES.filter((item) => item.category === '入门指南')
    .slice(0, 3)
    .map((item) => articleIds.get(item.key)!);
  // The items hold ids, not names, so this must come after the articles are stored and needs the
  // coupons and courses in place.
  stores.contentPages.add({
    kind: 'HOW_LEARN',
    title: '如何上课',
    video: '/drovel/media/videos/lesson-1.mp4',
    content:
      '<h2>三步开始上课</h2><ol><li>在课程页选择适合自己的课程，免费课程可以直接学习。</li><li>购买后在“我的课程”里按课时观看视频，进度会自动保存。</li>' +
      '<li>练习时拍下自己的动作发到社区，教练和滑友会给你建议。</li></ol>' +
      '<p>第一次上课前，先领取下面的优惠券，再挑一门推荐课程。</p>',
    items: { COUPON: HOW_LEARN_COUPONS.map(couponId), COURSE: HOW_LEARN_COURSES.map(courseId), ARTICLE: beginners },
  });
  // These articles are picked by key, and the assertion hides a mistyped key from the compiler;
  // check both when renaming an article.
  stores.contentPages.add({
    kind: 'APP_ARTICLE',
    title: '滑板学院社区公约',
    video: '',
    content:
      '<h2>友善交流</h2><p>尊重每一位滑友，不发布攻击、歧视或广告内容。</p><h2>安全第一</h2><p>分享动作时请注明难度和所需护具，不鼓励在车流中滑行。</p>',
    items: { ARTICLE: [articleIds.get('etiquette')!, articleIds.get('protective-gear')!] },
  });
  // The only page whose id is kept: the notice below links to it, so the page has to be added
  // first.
  const activity = stores.contentPages.add({
    kind: 'MESSAGE',
    title: '春季上新：满200减50',
    video: '',
    content: '<p>春季新课上线，领取满200减50优惠券，购买任意满 200 元的课程立减 50 元。</p>',
    items: { COUPON: [couponId('满200减50')], COURSE: [courseId('Ollie 豚跳从零到稳')] },
  });
  // Goes to a single member and is dated one HOUR before now. Its title repeats the page's title
  // by hand, so change the two together.
  stores.notices.add(
    {
      memberId: memberId('13800000000'),
      kind: 'ACTIVITY',
      title: '春季上新：满200减50',
      content: '领取优惠券，新课立减 50 元',
      pageId: activity,
    },
    now - HOUR,
  );
}
