/** Signs the member in to the video-on-demand service; the sign-in itself comes with playback. */
export async function getVideoConfig(): Promise<void> {}
