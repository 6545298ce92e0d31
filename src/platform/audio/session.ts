// Background playback set-up. Filled in with the audio player.
export async function initBackgroundAudio(): Promise<void> {}
