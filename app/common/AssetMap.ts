// Written by scripts/make-assets.ts from its picture table: change the table there and run it again.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles a picture only from a literal require(). */
import type { AnimationObject } from 'lottie-react-native';
import type { ImageRequireSource } from 'react-native';

import { pictureAtScreenDensity } from '@/common/pictureScale';

/**
 * The type of what Metro puts in place of a picture's require(), a plain number. The result of
 * require() carries no picture type of its own, so each picture row casts it before passing it to
 * pictureAtScreenDensity. The cast checks nothing: a wrong path still compiles, and shows up only
 * when Metro bundles the client or when the asset map test looks for the file on disk.
 */
type Picture = ImageRequireSource;

/**
 * Called classGroup because class is a reserved word and cannot name a constant; AssetMap
 * publishes it under the key class. The asset map test reads this source as text and translates
 * the name back, so a new name here needs a change there. That test also relies on the layout
 * shared by the groups: the opening brace ends the first line, each picture has one line with two
 * spaces of indent, and the closing brace and semicolon start their own line.
 */
const classGroup = {
  special_bg_myclass_137: pictureAtScreenDensity(require('../res/images/class/special_bg_myclass_137.png') as Picture),
};

const dynamic = {
  icon_back_24_black: pictureAtScreenDensity(require('../res/images/dynamic/icon_back_24_black.png') as Picture),
  icon_back_24_white: pictureAtScreenDensity(require('../res/images/dynamic/icon_back_24_white.png') as Picture),
  icon_back_30_round: pictureAtScreenDensity(require('../res/images/dynamic/icon_back_30_round.png') as Picture),
  icon_close_22_666: pictureAtScreenDensity(require('../res/images/dynamic/icon_close_22_666.png') as Picture),
  icon_closepic_16: pictureAtScreenDensity(require('../res/images/dynamic/icon_closepic_16.png') as Picture),
  icon_comment_22_gray: pictureAtScreenDensity(require('../res/images/dynamic/icon_comment_22_gray.png') as Picture),
  icon_comment_22_white: pictureAtScreenDensity(require('../res/images/dynamic/icon_comment_22_white.png') as Picture),
  icon_delete_15: pictureAtScreenDensity(require('../res/images/dynamic/icon_delete_15.png') as Picture),
  icon_empty2: pictureAtScreenDensity(require('../res/images/dynamic/icon_empty2.png') as Picture),
  icon_glass_22_d6: pictureAtScreenDensity(require('../res/images/dynamic/icon_glass_22_d6.png') as Picture),
  icon_headportrait_52: pictureAtScreenDensity(require('../res/images/dynamic/icon_headportrait_52.png') as Picture),
  icon_like_22_nor: pictureAtScreenDensity(require('../res/images/dynamic/icon_like_22_nor.png') as Picture),
  icon_like_22_pre: pictureAtScreenDensity(require('../res/images/dynamic/icon_like_22_pre.png') as Picture),
  icon_like_22_white: pictureAtScreenDensity(require('../res/images/dynamic/icon_like_22_white.png') as Picture),
  icon_message_24_black: pictureAtScreenDensity(require('../res/images/dynamic/icon_message_24_black.png') as Picture),
  icon_pic_24_gray: pictureAtScreenDensity(require('../res/images/dynamic/icon_pic_24_gray.png') as Picture),
  icon_playvideo_42: pictureAtScreenDensity(require('../res/images/dynamic/icon_playvideo_42.png') as Picture),
  icon_playvideo_60: pictureAtScreenDensity(require('../res/images/dynamic/icon_playvideo_60.png') as Picture),
  icon_send_24_black: pictureAtScreenDensity(require('../res/images/dynamic/icon_send_24_black.png') as Picture),
  icon_uptotop_52_gray: pictureAtScreenDensity(require('../res/images/dynamic/icon_uptotop_52_gray.png') as Picture),
  special_bg_minepage: pictureAtScreenDensity(require('../res/images/dynamic/special_bg_minepage.png') as Picture),
};

/**
 * Two rows reach outside this group's folder: icon_classcircle1 and icon_classcircle2 are required
 * from res/images/class. The asset map test lists both as exceptions, and a further row pointing
 * to another folder fails there until it is listed too. Key and file name must agree letter for
 * letter, including spellings such as icon_sortdowm_6 and icon_sevice_22_black; changing one means
 * changing the file with its two variants, the test's list and the screens that use the key.
 */
const home = {
  guidepage1: pictureAtScreenDensity(require('../res/images/home/guidepage1.png') as Picture),
  guidepage2: pictureAtScreenDensity(require('../res/images/home/guidepage2.png') as Picture),
  guidepage3: pictureAtScreenDensity(require('../res/images/home/guidepage3.png') as Picture),
  icon_back_24_black: pictureAtScreenDensity(require('../res/images/home/icon_back_24_black.png') as Picture),
  icon_classcircle1: pictureAtScreenDensity(require('../res/images/class/icon_classcircle1.png') as Picture),
  icon_classcircle2: pictureAtScreenDensity(require('../res/images/class/icon_classcircle2.png') as Picture),
  icon_classconsult_30: pictureAtScreenDensity(require('../res/images/home/icon_classconsult_30.png') as Picture),
  icon_close_22_666: pictureAtScreenDensity(require('../res/images/home/icon_close_22_666.png') as Picture),
  icon_close_linewhite_24: pictureAtScreenDensity(require('../res/images/home/icon_close_linewhite_24.png') as Picture),
  icon_collect_22_333: pictureAtScreenDensity(require('../res/images/home/icon_collect_22_333.png') as Picture),
  icon_collect_22_pre: pictureAtScreenDensity(require('../res/images/home/icon_collect_22_pre.png') as Picture),
  icon_delete_15: pictureAtScreenDensity(require('../res/images/home/icon_delete_15.png') as Picture),
  icon_empty1: pictureAtScreenDensity(require('../res/images/home/icon_empty1.png') as Picture),
  icon_glass_22_d6: pictureAtScreenDensity(require('../res/images/home/icon_glass_22_d6.png') as Picture),
  icon_go_22_gray: pictureAtScreenDensity(require('../res/images/home/icon_go_22_gray.png') as Picture),
  icon_howtoclass_30: pictureAtScreenDensity(require('../res/images/home/icon_howtoclass_30.png') as Picture),
  icon_lable1_18: pictureAtScreenDensity(require('../res/images/home/icon_lable1_18.png') as Picture),
  icon_lable1_18_nor: pictureAtScreenDensity(require('../res/images/home/icon_lable1_18_nor.png') as Picture),
  icon_lable1_half_18: pictureAtScreenDensity(require('../res/images/home/icon_lable1_half_18.png') as Picture),
  icon_screen_20_d8: pictureAtScreenDensity(require('../res/images/home/icon_screen_20_d8.png') as Picture),
  icon_select_22_nor: pictureAtScreenDensity(require('../res/images/home/icon_select_22_nor.png') as Picture),
  icon_select_22_pre: pictureAtScreenDensity(require('../res/images/home/icon_select_22_pre.png') as Picture),
  icon_sevice_22_black: pictureAtScreenDensity(require('../res/images/home/icon_sevice_22_black.png') as Picture),
  icon_sort_6_nor: pictureAtScreenDensity(require('../res/images/home/icon_sort_6_nor.png') as Picture),
  icon_sortdowm_6: pictureAtScreenDensity(require('../res/images/home/icon_sortdowm_6.png') as Picture),
  icon_sortup_6: pictureAtScreenDensity(require('../res/images/home/icon_sortup_6.png') as Picture),
  icon_uptotop_52_gray: pictureAtScreenDensity(require('../res/images/home/icon_uptotop_52_gray.png') as Picture),
  icon_wechatpay_20_green: pictureAtScreenDensity(require('../res/images/home/icon_wechatpay_20_green.png') as Picture),
  special_bg_btnlijilingqu: pictureAtScreenDensity(require('../res/images/home/special_bg_btnlijilingqu.png') as Picture),
  special_bg_coupon: pictureAtScreenDensity(require('../res/images/home/special_bg_coupon.png') as Picture),
  special_bg_coupon1: pictureAtScreenDensity(require('../res/images/home/special_bg_coupon1.png') as Picture),
  special_bg_homeclass_152: pictureAtScreenDensity(require('../res/images/home/special_bg_homeclass_152.png') as Picture),
  special_btn_congradulation: pictureAtScreenDensity(require('../res/images/home/special_btn_congradulation.png') as Picture),
  special_titledecoration1_20: pictureAtScreenDensity(require('../res/images/home/special_titledecoration1_20.png') as Picture),
  special_titledecoration2_20: pictureAtScreenDensity(require('../res/images/home/special_titledecoration2_20.png') as Picture),
};

/**
 * Shares many keys with dynamic but is not interchangeable with it: icon_playvideo_60, for one,
 * exists only there, so AssetMap.information.icon_playvideo_60 does not compile. The asset map
 * test insists on just three keys of this group, icon_playvideo_42, icon_empty2 and
 * icon_like_22_pre. Removing another one passes that list, yet any screen that still names it
 * stops compiling.
 */
const information = {
  icon_back_24_black: pictureAtScreenDensity(require('../res/images/information/icon_back_24_black.png') as Picture),
  icon_collect_22_333: pictureAtScreenDensity(require('../res/images/information/icon_collect_22_333.png') as Picture),
  icon_collect_22_pre: pictureAtScreenDensity(require('../res/images/information/icon_collect_22_pre.png') as Picture),
  icon_comment_22_gray: pictureAtScreenDensity(require('../res/images/information/icon_comment_22_gray.png') as Picture),
  icon_delete_15: pictureAtScreenDensity(require('../res/images/information/icon_delete_15.png') as Picture),
  icon_empty1: pictureAtScreenDensity(require('../res/images/information/icon_empty1.png') as Picture),
  icon_empty2: pictureAtScreenDensity(require('../res/images/information/icon_empty2.png') as Picture),
  icon_glass_22_d6: pictureAtScreenDensity(require('../res/images/information/icon_glass_22_d6.png') as Picture),
  icon_like_22_nor: pictureAtScreenDensity(require('../res/images/information/icon_like_22_nor.png') as Picture),
  icon_like_22_pre: pictureAtScreenDensity(require('../res/images/information/icon_like_22_pre.png') as Picture),
  icon_playvideo_42: pictureAtScreenDensity(require('../res/images/information/icon_playvideo_42.png') as Picture),
};

/**
 * The file behind icon_back_24_black serves two groups, since nav requires the same path.
 * Redrawing it changes both, and moving it means changing both rows. The six keys here are exactly
 * those the asset map test demands for login, so none can be dropped without changing that list.
 */
const login = {
  icon_back_24_black: pictureAtScreenDensity(require('../res/images/login/icon_back_24_black.png') as Picture),
  icon_close_22_cicle: pictureAtScreenDensity(require('../res/images/login/icon_close_22_cicle.png') as Picture),
  icon_select_16_nor: pictureAtScreenDensity(require('../res/images/login/icon_select_16_nor.png') as Picture),
  icon_select_16_pre: pictureAtScreenDensity(require('../res/images/login/icon_select_16_pre.png') as Picture),
  icon_share_qq_48: pictureAtScreenDensity(require('../res/images/login/icon_share_qq_48.png') as Picture),
  icon_share_wechat_48: pictureAtScreenDensity(require('../res/images/login/icon_share_wechat_48.png') as Picture),
};

/**
 * The star row of the order evaluation takes its pictures from here: WholeStars draws
 * icon_lable1_24 for a star up to the score and icon_lable1_24_nor for the rest, so a score of 3
 * shows three of the first and two of the second. Take care with the coupon backgrounds, whose
 * keys differ by a letter or a digit: special_bg_coupon_orangeue2, special_bg_coupon_orangeues and
 * special_bg_coupon_orangeues1 are three different files, as are special_bg_coupon_use2 and
 * special_bg_coupon_used2. A mix-up among them compiles and passes the tests.
 */
const mine = {
  icon_activity_40_red: pictureAtScreenDensity(require('../res/images/mine/icon_activity_40_red.png') as Picture),
  icon_back_24_black: pictureAtScreenDensity(require('../res/images/mine/icon_back_24_black.png') as Picture),
  icon_boy_26: pictureAtScreenDensity(require('../res/images/mine/icon_boy_26.png') as Picture),
  icon_close_22_666: pictureAtScreenDensity(require('../res/images/mine/icon_close_22_666.png') as Picture),
  icon_dowm_double_16_333: pictureAtScreenDensity(require('../res/images/mine/icon_dowm_double_16_333.png') as Picture),
  icon_empty1: pictureAtScreenDensity(require('../res/images/mine/icon_empty1.png') as Picture),
  icon_getcoupon_36: pictureAtScreenDensity(require('../res/images/mine/icon_getcoupon_36.png') as Picture),
  icon_girl_26: pictureAtScreenDensity(require('../res/images/mine/icon_girl_26.png') as Picture),
  icon_glass_22_d6: pictureAtScreenDensity(require('../res/images/mine/icon_glass_22_d6.png') as Picture),
  icon_go_22_gray: pictureAtScreenDensity(require('../res/images/mine/icon_go_22_gray.png') as Picture),
  icon_headportrait_52: pictureAtScreenDensity(require('../res/images/mine/icon_headportrait_52.png') as Picture),
  icon_iconservice_22: pictureAtScreenDensity(require('../res/images/mine/icon_iconservice_22.png') as Picture),
  icon_lable1_24: pictureAtScreenDensity(require('../res/images/mine/icon_lable1_24.png') as Picture),
  icon_lable1_24_nor: pictureAtScreenDensity(require('../res/images/mine/icon_lable1_24_nor.png') as Picture),
  icon_minecollect_1_20: pictureAtScreenDensity(require('../res/images/mine/icon_minecollect_1_20.png') as Picture),
  icon_minecoupon_22: pictureAtScreenDensity(require('../res/images/mine/icon_minecoupon_22.png') as Picture),
  icon_minemessage_22: pictureAtScreenDensity(require('../res/images/mine/icon_minemessage_22.png') as Picture),
  icon_mineorder_22: pictureAtScreenDensity(require('../res/images/mine/icon_mineorder_22.png') as Picture),
  icon_mineset_22: pictureAtScreenDensity(require('../res/images/mine/icon_mineset_22.png') as Picture),
  icon_pic_24_gray: pictureAtScreenDensity(require('../res/images/mine/icon_pic_24_gray.png') as Picture),
  icon_select_22_nor: pictureAtScreenDensity(require('../res/images/mine/icon_select_22_nor.png') as Picture),
  icon_select_22_pre: pictureAtScreenDensity(require('../res/images/mine/icon_select_22_pre.png') as Picture),
  icon_share_qqroom_48: pictureAtScreenDensity(require('../res/images/mine/icon_share_qqroom_48.png') as Picture),
  icon_sharegift_20: pictureAtScreenDensity(require('../res/images/mine/icon_sharegift_20.png') as Picture),
  icon_systeminform_40_yellow: pictureAtScreenDensity(require('../res/images/mine/icon_systeminform_40_yellow.png') as Picture),
  icon_up_double_16_333: pictureAtScreenDensity(require('../res/images/mine/icon_up_double_16_333.png') as Picture),
  icon_wechatpay_20_green: pictureAtScreenDensity(require('../res/images/mine/icon_wechatpay_20_green.png') as Picture),
  icon_withoutmoney_80_green: pictureAtScreenDensity(require('../res/images/mine/icon_withoutmoney_80_green.png') as Picture),
  live_share_friendcircle: pictureAtScreenDensity(require('../res/images/mine/live_share_friendcircle.png') as Picture),
  live_share_qq: pictureAtScreenDensity(require('../res/images/mine/live_share_qq.png') as Picture),
  live_share_wechat: pictureAtScreenDensity(require('../res/images/mine/live_share_wechat.png') as Picture),
  sepecial_bg_invitation: pictureAtScreenDensity(require('../res/images/mine/sepecial_bg_invitation.png') as Picture),
  special_bg_coupon: pictureAtScreenDensity(require('../res/images/mine/special_bg_coupon.png') as Picture),
  special_bg_coupon_orangeue2: pictureAtScreenDensity(require('../res/images/mine/special_bg_coupon_orangeue2.png') as Picture),
  special_bg_coupon_orangeues: pictureAtScreenDensity(require('../res/images/mine/special_bg_coupon_orangeues.png') as Picture),
  special_bg_coupon_orangeues1: pictureAtScreenDensity(require('../res/images/mine/special_bg_coupon_orangeues1.png') as Picture),
  special_bg_coupon_orangeues3: pictureAtScreenDensity(require('../res/images/mine/special_bg_coupon_orangeues3.png') as Picture),
  special_bg_coupon_use2: pictureAtScreenDensity(require('../res/images/mine/special_bg_coupon_use2.png') as Picture),
  special_bg_coupon_used1: pictureAtScreenDensity(require('../res/images/mine/special_bg_coupon_used1.png') as Picture),
  special_bg_coupon_used2: pictureAtScreenDensity(require('../res/images/mine/special_bg_coupon_used2.png') as Picture),
  special_bg_couponcenter1: pictureAtScreenDensity(require('../res/images/mine/special_bg_couponcenter1.png') as Picture),
  special_bg_couponcenter2: pictureAtScreenDensity(require('../res/images/mine/special_bg_couponcenter2.png') as Picture),
  special_mine_bgmodule1: pictureAtScreenDensity(require('../res/images/mine/special_mine_bgmodule1.png') as Picture),
  special_mine_bgmodule2: pictureAtScreenDensity(require('../res/images/mine/special_mine_bgmodule2.png') as Picture),
  special_share_bg1: pictureAtScreenDensity(require('../res/images/mine/special_share_bg1.png') as Picture),
  special_share_bg2: pictureAtScreenDensity(require('../res/images/mine/special_share_bg2.png') as Picture),
  special_share_bgqrcode: pictureAtScreenDensity(require('../res/images/mine/special_share_bgqrcode.png') as Picture),
  special_share_btn1: pictureAtScreenDensity(require('../res/images/mine/special_share_btn1.png') as Picture),
  special_share_btn2: pictureAtScreenDensity(require('../res/images/mine/special_share_btn2.png') as Picture),
};

/**
 * The pictures come in pairs, one ending in _nor and one in _pre for each number from 1 to 5. The
 * asset map test names all ten, so a pair cannot lose a half unnoticed. Like the other groups,
 * this object is built when the module is first imported, with one require() and one
 * pictureAtScreenDensity call per row, and it has to stand above AssetMap, which reads the
 * constant at that moment.
 */
const tab = {
  icon_tab1_24_nor: pictureAtScreenDensity(require('../res/images/tab/icon_tab1_24_nor.png') as Picture),
  icon_tab1_24_pre: pictureAtScreenDensity(require('../res/images/tab/icon_tab1_24_pre.png') as Picture),
  icon_tab2_24_nor: pictureAtScreenDensity(require('../res/images/tab/icon_tab2_24_nor.png') as Picture),
  icon_tab2_24_pre: pictureAtScreenDensity(require('../res/images/tab/icon_tab2_24_pre.png') as Picture),
  icon_tab3_24_nor: pictureAtScreenDensity(require('../res/images/tab/icon_tab3_24_nor.png') as Picture),
  icon_tab3_24_pre: pictureAtScreenDensity(require('../res/images/tab/icon_tab3_24_pre.png') as Picture),
  icon_tab4_24_nor: pictureAtScreenDensity(require('../res/images/tab/icon_tab4_24_nor.png') as Picture),
  icon_tab4_24_pre: pictureAtScreenDensity(require('../res/images/tab/icon_tab4_24_pre.png') as Picture),
  icon_tab5_24_nor: pictureAtScreenDensity(require('../res/images/tab/icon_tab5_24_nor.png') as Picture),
  icon_tab5_24_pre: pictureAtScreenDensity(require('../res/images/tab/icon_tab5_24_pre.png') as Picture),
};

/**
 * Has no folder of its own: its single picture is the file of the login group, reached here under
 * a second name. The asset map test records this as an exception, and its size check counts the
 * file only once. A picture added to this group is expected in res/images/nav unless it is entered
 * as an exception as well.
 */
const nav = {
  icon_back_24_black: pictureAtScreenDensity(require('../res/images/login/icon_back_24_black.png') as Picture),
};

/** Every picture delivered with the client, by area and key, and the loading animation. */
export const AssetMap = {
  icon_back: pictureAtScreenDensity(require('../res/images/icon_back.png') as Picture),
  icon_close: pictureAtScreenDensity(require('../res/images/icon_close.png') as Picture),
  loading: require('../res/loading.json') as AnimationObject,
  class: classGroup,
  dynamic,
  home,
  information,
  login,
  mine,
  tab,
  nav,
};

/**
 * Lists the groups by hand, leaving out icon_back, icon_close and loading, which are single values
 * and not groups. A name that AssetMap lacks is a type error in AssetKey below, but a group added
 * only to AssetMap goes unnoticed until it is written here. Once it is, the table of named
 * pictures in the asset map test stops compiling until it has an entry for the new group.
 */
export type AssetGroup = 'class' | 'dynamic' | 'home' | 'information' | 'login' | 'mine' | 'tab' | 'nav';
/**
 * The keys of one group as a union of literal strings: AssetKey<'nav'> is just
 * 'icon_back_24_black', so a misspelled key fails to compile. Pass a single group. For a union of
 * groups, keyof keeps only the keys they have in common: AssetKey<'login' | 'nav'> is again that
 * one key, and AssetKey<'tab' | 'nav'> is never, because the two share none.
 */
export type AssetKey<G extends AssetGroup> = keyof (typeof AssetMap)[G];
