/** The installed app carries its own files; only the web build needs a worker to keep them. */
export function registerAppFilesWorker(): void {}
