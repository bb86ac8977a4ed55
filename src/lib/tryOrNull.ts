/** Its result, or null when the operation fails in any way. */
export async function tryOrNull<T>(operation: () => Promise<T>): Promise<T | null> {
  try {
    return await operation();
  } catch {
    return null;
  }
}
