/*
 * Launch extras: the first-run guide, advert preloading and the update check.
 * Start-up reaches them only through this module.
 */

export { GuidePages } from '@/shell/launch/GuidePages';
export { startLoad } from '@/shell/launch/advertPreload';
export { checkAppUpdate } from '@/shell/launch/checkAppUpdate';
export { whenIdle } from '@/shell/launch/whenIdle';
