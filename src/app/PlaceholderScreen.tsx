/** Stands for a screen whose own piece is not in the app yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <main data-screen={name} style={{ padding: 24, fontFamily: 'Tajawal, sans-serif' }}>
      <h1 style={{ fontSize: 20, direction: 'ltr', textAlign: 'center' }}>{name}</h1>
    </main>
  );
}
