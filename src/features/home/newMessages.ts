/** A message's `created_at` as milliseconds since the epoch; 0 when it cannot be read. */
export function messageTime(createdAt: unknown): number {
  if (typeof createdAt === 'number') return Number.isFinite(createdAt) ? createdAt : 0;
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return 0;
  const text = createdAt.trim();
  const time = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(time) ? time : 0;
}

/** Whether the newest message (the list comes newest first) is later than `lastRead`. */
export function hasNewerMessage(
  list: readonly { created_at?: unknown }[] | null | undefined,
  lastRead: number,
): boolean {
  const newest = list && list.length > 0 ? messageTime(list[0].created_at) : 0;
  return newest > lastRead;
}
