// Which live order screens are shown, apart from the query hooks: the push handlers that ask
// live with the app from its start, and must not bring the server-state cache along.

// The live order screens shown now, by order: a push message about one of them is theirs.
const watchers = new Map<number, Set<() => void>>();

/**
 * A push message about `orderId` arrived. When that order's live screen is shown, it reads
 * the order again at once and tells the stage itself (true): the message needs no dialog of
 * its own, which would come ahead of the screen and might not match it.
 */
export function claimOrderPush(orderId: number): boolean {
  const shown = watchers.get(orderId);
  if (!shown || shown.size === 0) return false;
  for (const reload of shown) reload();
  return true;
}

export function watchOrderPushes(orderId: number, reload: () => void): () => void {
  let set = watchers.get(orderId);
  if (!set) watchers.set(orderId, (set = new Set()));
  set.add(reload);
  return () => {
    set.delete(reload);
    if (set.size === 0) watchers.delete(orderId);
  };
}
