// Phones bundle every page: nothing to fetch ahead of going offline.
export function warmOfflinePages(): void {}
