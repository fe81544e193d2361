// The pages around lessons share their player, its controls and the downloads. On the web they
// load as one file: code that two lazily loaded files share would otherwise load with the first
// screen, which needs none of it. Phones bundle everything anyway.
export { removeMemberDownloads } from '@/class/downloads/lessonDownloads';
export { ClassChapter } from '@/class/playback/ClassChapter';
export { ClassVodPlayView } from '@/class/playback/ClassVodPlayView';
export { VideoPage } from '@/information/content/VideoPage';
export { MineDownloads } from '@/mine/downloads/MineDownloads';
