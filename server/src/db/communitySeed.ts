/*
 * Holds the demo community as plain tables and writes it into the stores in one pass. Tables refer
 * to each other by string keys and phone numbers, which seedCommunity turns into database ids
 * through maps it fills as it goes. That fixes the order: members first, then posts, then likes
 * and comments, then a marking of notices as read, and last the few events that must stay unread.
 * Times are stored as offsets and counted from the `now` passed in, so the demo looks equally
 * recent whenever it is seeded.
 */
import { DAY_MS } from '../chinaTime';
import { addComment, likePost, type CommunityStores } from '../community';
import type { MemberStore } from './members';
import type { PostPicture } from './posts';
import { clipPath, HOUR, mediaPath, type DemoPicture, type PictureScene } from './seedCommon';

// The demo community: members with avatars, a few weeks of posts with pictures of every shape
// and lesson clips, comments with replies, likes, and a few notices 13800000000 has not read.
// Likes and comments go through the same flows as the routes, so counts and notices agree.

const picture = (
  key: string,
  [width, height]: readonly [number, number],
  scene: PictureScene,
  caption: string,
): DemoPicture => ({
  file: `post-${key}.png`,
  width,
  height,
  scene,
  caption,
});

/**
 * Width, then height, in pixels. `as const` keeps each pair a two-element tuple; without it the
 * type widens to `number[]`, which the size parameter of `picture` does not accept.
 */
const LANDSCAPE = [640, 480] as const;
const WIDE = [640, 360] as const;
const PORTRAIT = [480, 640] as const;
const SQUARE = [540, 540] as const;
// The committed clips are 480×270.
const CLIP = [480, 270] as const;

/**
 * The first argument is the key that DEMO_POSTS uses in `pictures`. It is not kept as a field and
 * survives only inside the file name, so 'plaza' becomes `post-plaza.png`, which is what pictureOf
 * searches for. Renaming a key therefore renames the file and also means changing each post that
 * names it.
 */
export const POST_PICTURES: readonly DemoPicture[] = [
  picture('park-dusk', LANDSCAPE, 'park', '傍晚的滑板场'),
  picture('bowl-noon', LANDSCAPE, 'bowl', '正午的碗池'),
  picture('street-night', LANDSCAPE, 'street', '夜里刷街'),
  picture('plaza', LANDSCAPE, 'park', '广场早练'),
  picture('seaside', WIDE, 'road', '海边公路'),
  picture('downhill', WIDE, 'road', '下坡路线'),
  picture('rooftop', WIDE, 'sunset', '天台看日落'),
  picture('river', WIDE, 'sunset', '江边巡航'),
  picture('stairs', PORTRAIT, 'stairs', '五级台阶'),
  picture('rail', PORTRAIT, 'rail', '新发现的扶手'),
  picture('deck-art', PORTRAIT, 'deck', '新板面'),
  picture('shoes', PORTRAIT, 'crew', '磨破的滑板鞋'),
  picture('board-top', SQUARE, 'deck', '今日装备'),
  picture('wheels', SQUARE, 'wheels', '换了新轮子'),
  picture('sticker', SQUARE, 'wheels', '贴纸收集'),
  picture('crew', SQUARE, 'crew', '周末约滑'),
];

/** Video posts use the committed lesson clips; each clip has a cover of its own size. */
export const POST_VIDEOS = [1, 2, 3, 4].map((number) => ({
  clip: `lesson-${number}.mp4`,
  cover: picture(
    `video-${number}`,
    CLIP,
    (['park', 'street', 'bowl', 'road'] as const)[number - 1],
    `滑板小视频 ${number}`,
  ),
}));

/** The community's members: the demo members, learners who post, and a few who only joined for it. */
export const COMMUNITY_MEMBERS: readonly { phone: string; nickname: string; avatar: string }[] = [
  { phone: '13800000000', nickname: '滑板小王', avatar: 'avatar-2.png' },
  { phone: '13900000001', nickname: '小鱼爱滑板', avatar: 'avatar-6.png' },
  { phone: '13700000002', nickname: '阿杰刷街', avatar: 'avatar-4.png' },
  { phone: '13300000101', nickname: '板仔阿飞', avatar: 'avatar-1.png' },
  { phone: '13300000103', nickname: 'Lily滑板日记', avatar: 'avatar-3.png' },
  { phone: '13300000104', nickname: '老张不服老', avatar: 'avatar-4.png' },
  { phone: '13300000106', nickname: '豚跳练习生', avatar: 'avatar-6.png' },
  { phone: '13200000001', nickname: '街头阿Ben', avatar: 'avatar-8.png' },
  { phone: '13200000002', nickname: '长板少女Mia', avatar: 'avatar-3.png' },
  { phone: '13200000003', nickname: '碗池老炮', avatar: 'avatar-7.png' },
];

/**
 * Names are bound by position, not by phone: W is the first entry of COMMUNITY_MEMBERS and BOWL
 * the tenth. Inserting or reordering members moves posts and comments to other authors without a
 * type error, so add new members at the end and extend this list to match.
 */
const [W, Y, J, FEI, LILY, ZHANG, PIG, BEN, MIA, BOWL] = COMMUNITY_MEMBERS.map((member) => member.phone);

/**
 * One post as written in the table. `clip` takes precedence over `pictures`: when a clip is given,
 * the post is stored as a video with the clip's cover as its one image, and a `pictures` list
 * beside it would be ignored.
 */
export type DemoPost = {
  /**
   * Must be unique, because ids and posting times are kept in maps under this key. With a
   * duplicate, the later post would replace the earlier one there, and likes and comments meant
   * for either would land on the later post.
   */
  key: string;
  /**
   * Phone number of the author, which must belong to COMMUNITY_MEMBERS: the id lookup in
   * seedCommunity asserts that it is found.
   */
  by: string;
  /** Hours before seeding that it was posted. */
  hoursAgo: number;
  content: string;
  /** Keys of POST_PICTURES. */
  pictures?: readonly string[];
  /** Number of the lesson clip: a video post. */
  clip?: number;
  /** Published unless said otherwise; these wait for the school or were refused. */
  status?: 'AUDITING' | 'REFUSE';
};

/**
 * Position in this array does not decide posting order, since seedCommunity sorts by `hoursAgo`;
 * the unpublished posts at the end are thus slotted in among the others. On a tie the array order
 * stands: 'pig-kickflip' and 'w-refused-ad' are both 100 hours old, and the former is added first.
 * Adding a post or changing its age shifts the sorted positions after it, and so also changes who
 * likes those posts.
 */
export const DEMO_POSTS: readonly DemoPost[] = [
  {
    key: 'first-day',
    by: W,
    hoursAgo: 650,
    content: '入坑滑板第一天，先从站上板开始。教练说重心放低，眼睛看前面，果然稳多了！',
    pictures: ['plaza'],
  },
  {
    key: 'gear-list',
    by: Y,
    hoursAgo: 640,
    content: '新手装备清单：板子、头盔、护膝、护肘、护腕，一样都不能少。摔过一次就知道护具有多重要了。',
  },
  {
    key: 'bowl-first',
    by: BOWL,
    hoursAgo: 630,
    content: '碗池第一次 drop in，站在池沿上腿抖了十分钟，最后闭眼冲下去居然没摔😂',
    pictures: ['bowl-noon', 'crew'],
  },
  {
    key: 'street-route',
    by: J,
    hoursAgo: 620,
    content: '分享一条刷街路线：从科技园出发，沿着滨海大道一路到深圳湾，全程平路，晚上人少风景好。',
    pictures: ['street-night', 'seaside', 'river'],
  },
  {
    key: 'ollie-day1',
    by: PIG,
    hoursAgo: 610,
    content: '豚跳练习 Day 1：后脚压板总是压不响，板头起不来。大家有什么诀窍吗？',
  },
  {
    key: 'longboard-dance',
    by: MIA,
    hoursAgo: 600,
    content: '长板舞步 Cross Step 终于连起来了，虽然还是有点僵硬，但是能感觉到节奏了！',
    clip: 1,
  },
  {
    key: 'deck-new',
    by: FEI,
    hoursAgo: 590,
    content: '新板面到货，这个配色太好看了，舍不得踩。',
    pictures: ['deck-art', 'board-top'],
  },
  {
    key: 'old-zhang',
    by: ZHANG,
    hoursAgo: 580,
    content:
      '四十二岁开始学滑板，今天第一次完整地推滑了一百米。儿子说我比他学得还快，哈哈。年纪不是问题，摔倒了爬起来就好。同龄的朋友们都说我胡闹，可是站在板子上风吹过来的那一刻，感觉自己又回到了十八岁。下周目标：学会脚刹和压板转向，争取能跟儿子一起去滑板场。',
  },
  {
    key: 'lily-diary-1',
    by: LILY,
    hoursAgo: 570,
    content: 'Lily 的滑板日记 #1：今天学会了脚刹，终于不用每次都跳车了。',
    pictures: ['shoes'],
  },
  {
    key: 'kickflip-fail',
    by: BEN,
    hoursAgo: 560,
    content: '尖翻练了一个星期，板子翻是翻过去了，脚就是踩不回去。视频记录一下失败集锦。',
    clip: 2,
  },
  {
    key: 'wheels-new',
    by: W,
    hoursAgo: 550,
    content: '换了 54mm 的硬轮，刷街有点震，但是在滑板场里速度快了很多。',
    pictures: ['wheels'],
  },
  { key: 'rain-day', by: Y, hoursAgo: 540, content: '下雨天不能滑板，只能在家看教学视频，顺便把轴承拆下来清洗上油。' },
  {
    key: 'stairs-five',
    by: J,
    hoursAgo: 530,
    content: '五级台阶，看了半小时不敢跳。明天再来，一定要拿下！',
    pictures: ['stairs'],
  },
  {
    key: 'crew-weekend',
    by: FEI,
    hoursAgo: 520,
    content: '周末约滑，十几个人一起在广场练豚跳，互相拍视频纠正动作，效率比一个人高太多了。',
    pictures: ['crew', 'plaza', 'park-dusk', 'board-top'],
  },
  {
    key: 'mia-sunset',
    by: MIA,
    hoursAgo: 510,
    content: '江边巡航看日落，长板就是为这种时刻而生的。',
    pictures: ['river', 'rooftop'],
  },
  {
    key: 'pig-day5',
    by: PIG,
    hoursAgo: 500,
    content: '豚跳练习 Day 5：终于能跳过一根粉笔的高度了！秘诀是前脚往上带的时候膝盖要收。',
    pictures: ['park-dusk'],
  },
  {
    key: 'bowl-carving',
    by: BOWL,
    hoursAgo: 490,
    content: '碗池压弯要点：身体跟着池壁走，不要和板子较劲。今天录了一段给新来的朋友参考。',
    clip: 3,
  },
  {
    key: 'lily-diary-2',
    by: LILY,
    hoursAgo: 480,
    content: 'Lily 的滑板日记 #2：第一次摔得比较重，手腕有点肿。提醒大家一定要戴护腕！！',
    pictures: ['shoes', 'deck-art'],
  },
  {
    key: 'w-ollie-park',
    by: W,
    hoursAgo: 470,
    content:
      '今天终于学会了 ollie！从第一次上板到现在刚好一个月。感谢课程里慢动作分解那一节，前脚带板的时机一下就懂了。',
    pictures: ['park-dusk', 'plaza', 'stairs'],
  },
  {
    key: 'zhang-knee',
    by: ZHANG,
    hoursAgo: 460,
    content: '护膝真的是救命的，今天下坡没控制住速度，跪着滑出去两米，护膝磨穿了，膝盖一点事没有。',
  },
  {
    key: 'ben-rail',
    by: BEN,
    hoursAgo: 450,
    content: '在公园发现一根低扶手，高度刚好适合练 50-50。有人一起吗？',
    pictures: ['rail'],
  },
  {
    key: 'y-stickers',
    by: Y,
    hoursAgo: 440,
    content: '板底贴纸收集进度 12/30，有同好可以交换吗？',
    pictures: ['sticker', 'board-top', 'deck-art', 'wheels', 'crew'],
  },
  {
    key: 'j-night',
    by: J,
    hoursAgo: 430,
    content: '夜里刷街最爽的是没人没车，整条路都是你的。但是记得穿亮色衣服，车灯照过来要能看见你。',
    pictures: ['street-night'],
  },
  {
    key: 'mia-downhill',
    by: MIA,
    hoursAgo: 420,
    content: '第一次尝试长板下坡，速度上来以后真的会怕。学了滑刹以后心里踏实多了，安全第一。',
    pictures: ['downhill', 'seaside'],
  },
  {
    key: 'fei-kickflip',
    by: FEI,
    hoursAgo: 410,
    content:
      '尖翻落地了！！！练了整整三个月，今天终于干净地踩回去了。踢板的角度真的很关键，往前斜着踢，不要往侧面踢。另外两个经验：一是起跳前肩膀要和板子平行，身体一转板子就会跑偏；二是踢完以后眼睛一直盯着板子，看到板面转回来再落脚。希望对还在练的朋友有帮助。',
    clip: 4,
  },
  { key: 'pig-day10', by: PIG, hoursAgo: 400, content: '豚跳练习 Day 10：可以滑行中豚跳了，虽然高度还不够上路沿。' },
  {
    key: 'bowl-safety',
    by: BOWL,
    hoursAgo: 390,
    content:
      '碗池礼仪科普：排队轮流下池，不要从别人的线路中间穿过去；摔倒以后尽快把板子拿走，给后面的人让出池底。还有几条：不要坐在池沿上挡住别人的出发点；小朋友在的时候速度放慢一点；第一次来的朋友先在旁边看几轮，熟悉大家的节奏再下池。滑板场是大家的，互相体谅才能滑得开心。',
    pictures: ['bowl-noon'],
  },
  {
    key: 'lily-diary-3',
    by: LILY,
    hoursAgo: 380,
    content: 'Lily 的滑板日记 #3：手腕好了，继续练推滑。今天尝试了压板转向，能转小弯了。',
    pictures: ['plaza', 'shoes', 'park-dusk'],
  },
  {
    key: 'w-bearing',
    by: W,
    hoursAgo: 370,
    content: '请教一下大家：轴承多久需要清洗一次？我的板子最近滑起来有沙沙的声音。',
  },
  {
    key: 'zhang-son',
    by: ZHANG,
    hoursAgo: 360,
    content: '和儿子一起滑板，他教我豚跳，我教他怎么摔不疼。父子俩都有进步。',
    pictures: ['crew', 'park-dusk'],
  },
  {
    key: 'ben-street-video',
    by: BEN,
    hoursAgo: 350,
    content: '用手机拍了一段刷街小片，第一次自己剪辑，配乐选了半天。',
    pictures: ['street-night', 'stairs', 'rail', 'crew', 'plaza', 'seaside'],
  },
  {
    key: 'y-first-bowl',
    by: Y,
    hoursAgo: 340,
    content: '跟着碗池老炮第一次进小 U 池，pumping 的感觉太神奇了，不用推地也能越滑越快。',
    pictures: ['bowl-noon', 'crew'],
  },
  {
    key: 'j-stairs-done',
    by: J,
    hoursAgo: 330,
    content: '五级台阶拿下！上周看了半小时不敢跳，今天助跑三次就过了。落地的时候膝盖一定要弯，缓冲很重要。',
    pictures: ['stairs', 'street-night'],
  },
  {
    key: 'mia-gear',
    by: MIA,
    hoursAgo: 320,
    content: '长板和短板到底选哪个？我的建议：想通勤、巡航选长板，想练技巧选双翘。别问，问就是两个都买😂',
  },
  {
    key: 'fei-lesson',
    by: FEI,
    hoursAgo: 310,
    content: '给刚入门的朋友一个建议：先把推滑和刹车练扎实，再去学豚跳。基础不牢，后面的动作都会变形。',
    pictures: ['plaza'],
  },
  {
    key: 'pig-day20',
    by: PIG,
    hoursAgo: 300,
    content: '豚跳练习 Day 20：上路沿成功！记录一下这一刻。',
    pictures: ['park-dusk', 'stairs', 'rail', 'plaza', 'crew', 'board-top', 'shoes'],
  },
  {
    key: 'lily-girls',
    by: LILY,
    hoursAgo: 290,
    content:
      '建了一个女生滑板群，周六下午在深圳湾一起练，新手也欢迎！一个人练容易放弃，一群人就不一样了。群里有已经滑了三年的姐姐，也有刚买板子还不敢站上去的妹妹，大家互相拍照、互相鼓励，摔倒了也有人扶。想加入的在评论区留言，记得自带护具和水。',
    pictures: ['crew', 'seaside', 'river', 'rooftop'],
  },
  {
    key: 'bowl-axle',
    by: BOWL,
    hoursAgo: 280,
    content: 'Axle Stall 分享：双桥挂在池沿上的那一刻，重心要稍微往池里，不然会往外翻出去。',
    pictures: ['bowl-noon', 'park-dusk'],
  },
  {
    key: 'w-shoes',
    by: W,
    hoursAgo: 270,
    content: '滑板鞋又磨破了一双，这个月第二双了。豚跳真的费鞋。',
    pictures: ['shoes'],
  },
  {
    key: 'zhang-morning',
    by: ZHANG,
    hoursAgo: 260,
    content: '早上六点的广场，只有我和几个晨练的大爷大妈。滑两圈出一身汗，比跑步有意思多了。',
    pictures: ['plaza', 'rooftop', 'river'],
  },
  { key: 'ben-nollie', by: BEN, hoursAgo: 250, content: '开始练 Nollie 了，换个方向起跳感觉像重新学滑板。' },
  {
    key: 'y-longboard',
    by: Y,
    hoursAgo: 240,
    content: '入了一块长板，周末去海边巡航，海风吹着太舒服了。',
    pictures: ['seaside', 'downhill', 'river', 'rooftop', 'wheels', 'board-top', 'deck-art', 'sticker'],
  },
  {
    key: 'j-crew',
    by: J,
    hoursAgo: 230,
    content: '刷街小分队又壮大了，今晚八点老地方集合，记得带头盔。',
    pictures: ['crew'],
  },
  {
    key: 'mia-pumptrack',
    by: MIA,
    hoursAgo: 220,
    content: '第一次去泵道，全程不用推地，靠身体起伏加速，长板在泵道上简直是飞起来的感觉。',
    clip: 1,
  },
  {
    key: 'fei-heelflip',
    by: FEI,
    hoursAgo: 210,
    content: '尖翻稳了以后开始练跟翻，发现脚跟发力的方向和尖翻完全相反，大脑有点转不过来。',
  },
  {
    key: 'pig-day30',
    by: PIG,
    hoursAgo: 200,
    content:
      '豚跳练习 Day 30：一个月了，从压板压不响到能跳上路沿，再到今天在滑行中跳过一个易拉罐。回头看第一天的视频，后脚压板的动作完全是在“蹲”，现在终于知道要用脚踝发力、前脚往上带、空中收腿。每天练一小时，没有一天偷懒。坚持真的有用！下一个目标：尖翻。',
    pictures: ['park-dusk', 'plaza', 'stairs', 'rail', 'crew'],
  },
  {
    key: 'lily-diary-4',
    by: LILY,
    hoursAgo: 190,
    content: 'Lily 的滑板日记 #4：今天在碗池里摔了三次，但是第四次成功 drop in 了！',
    pictures: ['bowl-noon'],
  },
  {
    key: 'bowl-old',
    by: BOWL,
    hoursAgo: 180,
    content: '滑了十五年板，碗池还是我的最爱。看着越来越多的年轻人来滑板场，挺欣慰的。',
  },
  {
    key: 'w-manual',
    by: W,
    hoursAgo: 170,
    content: '平花入门：Manual 平衡练了一下午，最长能保持三米。重心真的是一切。',
    pictures: ['plaza', 'board-top'],
  },
  {
    key: 'zhang-fall',
    by: ZHANG,
    hoursAgo: 160,
    content: '今天学了怎么安全地摔：顺势往前滚，手不要撑地。练了十几次，现在摔倒一点都不怕了。',
    clip: 2,
  },
  {
    key: 'ben-spot',
    by: BEN,
    hoursAgo: 150,
    content: '新发现一个滑板场，地面超平，还有一组小台阶和一根扶手，周末见。',
    pictures: ['rail', 'stairs', 'park-dusk'],
  },
  {
    key: 'y-ollie',
    by: Y,
    hoursAgo: 140,
    content: '女生学豚跳会不会更难？练了两周还是跳不高，有点沮丧……',
    pictures: ['shoes'],
  },
  { key: 'j-rain', by: J, hoursAgo: 130, content: '连续下了三天雨，板子都快生锈了。' },
  {
    key: 'mia-dance',
    by: MIA,
    hoursAgo: 120,
    content: 'Peter Pan 步伐拆解：先交叉步走到板头，转身的时候后脚先落，前脚跟上。慢慢来，不着急。',
    pictures: ['river', 'seaside'],
  },
  {
    key: 'fei-crew-film',
    by: FEI,
    hoursAgo: 110,
    content: '和朋友们拍了一支滑板短片，每个人都有自己的高光时刻。',
    pictures: ['crew', 'street-night', 'stairs', 'rail', 'park-dusk', 'plaza', 'board-top', 'shoes', 'seaside'],
  },
  {
    key: 'pig-kickflip',
    by: PIG,
    hoursAgo: 100,
    content: '尖翻练习 Day 1：板子翻了半圈就掉了，脚踢得不够。新的挑战开始！',
    clip: 3,
  },
  {
    key: 'lily-coach',
    by: LILY,
    hoursAgo: 90,
    content: '今天终于有勇气报了线下课，教练一眼就看出我站姿的问题：重心太靠后了。改过来以后推滑都稳了。',
    pictures: ['plaza', 'crew'],
  },
  {
    key: 'bowl-kickturn',
    by: BOWL,
    hoursAgo: 80,
    content: 'Kick Turn 要领：上池壁的时候眼睛看着要转的方向，肩膀先转，板子自然就跟过来了。',
    pictures: ['bowl-noon', 'park-dusk', 'crew'],
  },
  {
    key: 'w-rail',
    by: W,
    hoursAgo: 70,
    content: '第一次上扶手，50-50 滑了半米就掉下来了，不过总算是上去了！',
    pictures: ['rail', 'park-dusk'],
  },
  {
    key: 'zhang-weekend',
    by: ZHANG,
    hoursAgo: 60,
    content: '周末带着全家去滑板场，老婆也开始学了。一家人的新爱好。',
    pictures: ['crew', 'plaza', 'park-dusk', 'rooftop'],
  },
  {
    key: 'y-ollie-done',
    by: Y,
    hoursAgo: 50,
    content: '豚跳成功跳过了一本书的高度！谢谢大家上次的鼓励，原来是我前脚一直没往上带。',
    pictures: ['park-dusk', 'shoes', 'plaza'],
  },
  {
    key: 'ben-night-session',
    by: BEN,
    hoursAgo: 40,
    content: '深夜滑板场，灯光下练尖翻，一个人也很快乐。',
    pictures: ['street-night'],
  },
  {
    key: 'mia-commute',
    by: MIA,
    hoursAgo: 30,
    content: '用长板通勤一个月了，每天省下二十分钟挤地铁的时间。记得戴头盔，遵守交通规则。',
  },
  {
    key: 'w-kickflip',
    by: W,
    hoursAgo: 20,
    content: '开始练尖翻了，目标是一个月内落地。先从原地扶着栏杆练踢板开始。',
    pictures: ['board-top', 'wheels'],
  },
  {
    key: 'j-spot-share',
    by: J,
    hoursAgo: 12,
    content: '滑板场周边吃喝推荐：门口那家糖水铺的双皮奶是滑完板的最佳补给。',
    pictures: ['street-night', 'crew'],
  },
  // 13800000000's posts that are not published.
  {
    key: 'w-refused-ad',
    by: W,
    hoursAgo: 100,
    content: '二手滑板低价转让，代购各种品牌护具，私聊加微信。',
    pictures: ['board-top'],
    status: 'REFUSE',
  },
  {
    key: 'w-refused-bet',
    by: W,
    hoursAgo: 45,
    content: '周末比赛谁先落地尖翻，输的请喝奶茶，顺便开个赌博盘口。',
    status: 'REFUSE',
  },
  {
    key: 'w-waiting-video',
    by: W,
    hoursAgo: 3,
    content: '今天的尖翻练习记录，离落地又近了一步。',
    clip: 4,
    status: 'AUDITING',
  },
  {
    key: 'w-waiting',
    by: W,
    hoursAgo: 1,
    content: '晚上去深圳湾刷街，有没有一起的？',
    pictures: ['seaside', 'river'],
    status: 'AUDITING',
  },
];

/**
 * One comment or reply. An entry without `answers` comments on the post itself; one with `answers`
 * replies to an earlier entry, and should name the same `post` as that entry.
 */
export type DemoComment = {
  /**
   * Needed only if a later entry or a notice answers this comment; without a key its id is not
   * remembered.
   */
  key?: string;
  /**
   * Key of a DEMO_POSTS entry. Both the post's id and its posting time are looked up with it.
   */
  post: string;
  by: string;
  content: string;
  /** Key of the comment or reply it answers. */
  answers?: string;
  /**
   * Keep this below the post's `hoursAgo`, or the comment is dated after the moment of seeding.
   * For 'w-rail', posted 70 hours ago, a value of 2 dates the comment 68 hours ago.
   */
  hoursAfterPost: number;
};

/**
 * Entries are written in array order and are not sorted by time, so a comment must stand above
 * whatever answers it. The chain c-ollie-1, c-ollie-2, c-ollie-3 works because each id is recorded
 * before the next entry looks it up.
 */
export const DEMO_COMMENTS: readonly DemoComment[] = [
  {
    key: 'c-ollie-1',
    post: 'ollie-day1',
    by: FEI,
    content: '后脚要往下“踩”而不是“压”，想象把板尾踩进地里。',
    hoursAfterPost: 1,
  },
  {
    key: 'c-ollie-2',
    post: 'ollie-day1',
    by: PIG,
    content: '谢谢！我明天试试',
    answers: 'c-ollie-1',
    hoursAfterPost: 2,
  },
  {
    key: 'c-ollie-3',
    post: 'ollie-day1',
    by: W,
    content: '我也是卡在这一步，踩响以后记得前脚往上带',
    answers: 'c-ollie-2',
    hoursAfterPost: 3,
  },
  { post: 'ollie-day1', by: ZHANG, content: '加油，坚持就能练成', hoursAfterPost: 5 },
  { key: 'c-w-ollie-1', post: 'w-ollie-park', by: Y, content: '恭喜！一个月就学会了好厉害', hoursAfterPost: 1 },
  {
    key: 'c-w-ollie-2',
    post: 'w-ollie-park',
    by: W,
    content: '哈哈谢谢，你也快了',
    answers: 'c-w-ollie-1',
    hoursAfterPost: 2,
  },
  { key: 'c-w-ollie-3', post: 'w-ollie-park', by: J, content: '动作很标准，下次一起刷街', hoursAfterPost: 4 },
  { post: 'w-ollie-park', by: W, content: '好啊，周末见', answers: 'c-w-ollie-3', hoursAfterPost: 5 },
  {
    key: 'c-kick-1',
    post: 'fei-kickflip',
    by: BEN,
    content: '三个月！我练了一个星期就想放弃了，看完有动力了',
    hoursAfterPost: 1,
  },
  {
    key: 'c-kick-2',
    post: 'fei-kickflip',
    by: FEI,
    content: '别放弃，踢板角度找对了很快的',
    answers: 'c-kick-1',
    hoursAfterPost: 2,
  },
  { post: 'fei-kickflip', by: BEN, content: '往前斜着踢，记住了', answers: 'c-kick-2', hoursAfterPost: 3 },
  { post: 'fei-kickflip', by: PIG, content: '尖翻是我的下一个目标', hoursAfterPost: 6 },
  {
    key: 'c-bowl-1',
    post: 'bowl-safety',
    by: LILY,
    content: '第一次去碗池的时候就是不知道这些规矩，被人说了一顿',
    hoursAfterPost: 2,
  },
  { post: 'bowl-safety', by: BOWL, content: '不知者不怪，多去几次就熟了', answers: 'c-bowl-1', hoursAfterPost: 3 },
  { post: 'mia-downhill', by: ZHANG, content: '下坡太吓人了，我还是老老实实在平地滑', hoursAfterPost: 1 },
  {
    key: 'c-y-ollie-1',
    post: 'y-ollie',
    by: LILY,
    content: '不会的！我也练了三周才跳起来，女生加油',
    hoursAfterPost: 1,
  },
  { post: 'y-ollie', by: FEI, content: '检查一下前脚有没有往上带，大部分人都是这里的问题', hoursAfterPost: 2 },
  { post: 'y-ollie', by: Y, content: '谢谢大家，好感动', answers: 'c-y-ollie-1', hoursAfterPost: 3 },
  { post: 'pig-day30', by: W, content: '从 Day 1 看到 Day 30，见证了你的成长', hoursAfterPost: 2 },
  {
    key: 'c-bearing-1',
    post: 'w-bearing',
    by: BOWL,
    content: '看使用频率，一般一两个月清洗一次，下雨天滑过以后一定要洗',
    hoursAfterPost: 1,
  },
  { post: 'w-bearing', by: W, content: '学到了，谢谢老炮', answers: 'c-bearing-1', hoursAfterPost: 2 },
  { post: 'lily-girls', by: MIA, content: '算我一个！周六见', hoursAfterPost: 3 },
  { post: 'stairs-five', by: BEN, content: '明天我去给你拍视频', hoursAfterPost: 2 },
  {
    key: 'c-rail-1',
    post: 'w-rail',
    by: BEN,
    content: '第一次能上去已经很棒了，我第一次直接摔下来了',
    hoursAfterPost: 2,
  },
];

/** What 13800000000 has not read yet: each tells him of one thing, newest last. */
export const DEMO_NOTICES: readonly {
  /**
   * The seeding loop tests for LIKE alone. COMMENT and REPLY take the same path there, and it is
   * the presence of `answers` that makes an entry a reply.
   */
  event: 'LIKE' | 'COMMENT' | 'REPLY';
  by: string;
  /**
   * The post, or the comment being answered, has to be W's for the news to concern him.
   * 'w-kickflip' is his own post, while 'ollie-day1' is by PIG and fits only because the answered
   * c-ollie-3 was written by W.
   */
  post: string;
  /**
   * Required for COMMENT and REPLY although the type leaves it optional: the loop asserts that it
   * is present. A LIKE does not use it.
   */
  content?: string;
  /**
   * Key of an entry in DEMO_COMMENTS. Comments made from notices are not recorded under a key, so
   * one notice cannot answer another.
   */
  answers?: string;
}[] = [
  { event: 'LIKE', by: Y, post: 'w-kickflip' },
  { event: 'COMMENT', by: J, post: 'w-kickflip', content: '一个月内落地，我来监督你' },
  { event: 'REPLY', by: FEI, post: 'ollie-day1', content: '对，踩响和带板要连成一个动作', answers: 'c-ollie-3' },
];

/** Who likes a post: a changing handful of the community, never its author. */
function likersOf(postIndex: number, author: string): string[] {
  // Multiplying by 3 gives the ten members ten different last digits, so exactly four fall below
  // 4, and three remain if the author is among them. For post 0 the digits are 0, 3, 6, 9, 2, 5,
  // 8, 1, 4, 7, which picks members 0, 1, 4 and 7; W wrote that post, leaving Y, LILY and BEN.
  // Each following post moves the pattern on by one member, so it repeats every ten posts. No
  // randomness is involved, so every seeding gives the same likes.
  return COMMUNITY_MEMBERS.map((member) => member.phone).filter(
    (phone, memberIndex) => phone !== author && (postIndex * 7 + memberIndex * 3) % 10 < 4,
  );
}

/**
 * Post and phone pairs, such as `w-kickflip|13900000001`, whose like is held back for the notices.
 * The general round of likes skips them whatever likersOf picks; otherwise that like would already
 * be made before notices are marked read, and could not arrive as news.
 */
const DEMO_LIKERS_EXCLUDED = new Set(
  DEMO_NOTICES.filter((notice) => notice.event === 'LIKE').map((notice) => `${notice.post}|${notice.by}`),
);

/**
 * Finds a picture by rebuilding its file name from the key. Only POST_PICTURES is searched, so the
 * key of a video cover such as 'video-1' is not found. An unknown key throws and stops the seeding
 * at that post, instead of storing a post with a picture missing.
 */
export function pictureOf(key: string): DemoPicture {
  const found = POST_PICTURES.find((item) => item.file === `post-${key}.png`);
  if (!found) throw new Error(`no demo picture ${key}`);
  return found;
}

/**
 * Keeps only what a post stores: the address and the pixel size. `scene` and `caption` are dropped
 * here.
 */
const storedPicture = (demo: DemoPicture): PostPicture => ({
  uri: mediaPath(demo.file),
  width: demo.width,
  height: demo.height,
});

/**
 * Expects the demo posts not to be there yet: existing members are reused, but posts are added
 * without a check, so a second call would add them again. `now` is in milliseconds and is the
 * anchor for every time written.
 */
export function seedCommunity(stores: CommunityStores & { members: MemberStore }, now: number): void {
  const memberIds = new Map<string, number>();
  for (const member of COMMUNITY_MEMBERS) {
    const found = stores.members.findByPhone(member.phone);
    // A member already registered under the phone keeps their id and nickname. New ones are dated
    // 40 days back, which is 960 hours and so earlier than the oldest post at 650 hours.
    const id =
      found?.id ?? stores.members.create({ phone: member.phone, nickname: member.nickname }, now - 40 * DAY_MS);
    if (stores.members.summary(id)?.headImgUri === '')
      stores.members.update(id, { headImgUri: mediaPath(member.avatar) }, now);
    memberIds.set(member.phone, id);
  }
  const memberId = (phone: string) => memberIds.get(phone)!;

  // Oldest first: post ids follow the time they were written.
  const posts = [...DEMO_POSTS].sort((a, b) => b.hoursAgo - a.hoursAgo);
  const postIds = new Map<string, number>();
  const postedAt = new Map<string, number>();
  for (const post of posts) {
    const createdAt = now - post.hoursAgo * HOUR;
    // Clip numbers start at 1, so clip 4 reads POST_VIDEOS[3]. A number outside 1 to 4 yields
    // undefined, and the post would then be stored as an image post without any error.
    const video = post.clip === undefined ? null : POST_VIDEOS[post.clip - 1];
    const id = stores.posts.add({
      memberId: memberId(post.by),
      type: video ? 'VIDEO' : 'IMAGE',
      content: post.content,
      images: video ? [storedPicture(video.cover)] : (post.pictures ?? []).map((key) => storedPicture(pictureOf(key))),
      video: video ? clipPath(video.clip) : null,
      status: post.status ?? 'PASS',
      createdAt,
      // Waiting for the school, not for the stand-in.
      reviewDueAt: null,
    });
    postIds.set(post.key, id);
    postedAt.set(post.key, createdAt);
  }

  posts.forEach((post, index) => {
    // An absent status means published. Posts waiting or refused get no likes, yet they still take
    // up an index, so they influence which members like the posts after them.
    if (post.status !== undefined) return;
    for (const phone of likersOf(index, post.by)) {
      if (DEMO_LIKERS_EXCLUDED.has(`${post.key}|${phone}`)) continue;
      // Likes are dated one hour after the post. The newest published post is 12 hours old, so its
      // likes fall 11 hours ago; a published post younger than an hour would get likes from the
      // future.
      likePost(stores, memberId(phone), postIds.get(post.key)!, postedAt.get(post.key)! + HOUR);
    }
  });
  const commentIds = new Map<string, number>();
  // Shared by the ordinary comments and the notices. It reads `commentIds` at the time of the
  // call, so an answered comment must already have been added and recorded.
  const comment = (entry: { post: string; by: string; content: string; answers?: string }, at: number) =>
    addComment(
      stores,
      memberId(entry.by),
      {
        postId: postIds.get(entry.post)!,
        answering: entry.answers === undefined ? null : commentIds.get(entry.answers)!,
        content: entry.content,
      },
      at,
    ).id;
  for (const entry of DEMO_COMMENTS) {
    const id = comment(entry, postedAt.get(entry.post)! + entry.hoursAfterPost * HOUR);
    if (entry.key) commentIds.set(entry.key, id);
  }

  // Everything so far has been seen; the last few things are news to 13800000000.
  for (const id of memberIds.values()) stores.notices.markRead(id, 'DYNAMIC', now);
  // These must run after the marking above: it is the order of the calls that leaves them unread,
  // since their own times lie before `now`.
  DEMO_NOTICES.forEach((notice, index) => {
    // Steps of ten minutes: with three notices, they are dated 30, 20 and 10 minutes before `now`.
    const at = now - (DEMO_NOTICES.length - index) * 10 * 60 * 1000;
    if (notice.event === 'LIKE') likePost(stores, memberId(notice.by), postIds.get(notice.post)!, at);
    else comment({ post: notice.post, by: notice.by, content: notice.content!, answers: notice.answers }, at);
  });
}
