/** The Products tab. */
export function CategoryDisplayScreen() {
  return (
    <div className="placeholder-screen">
      <p>Products are coming soon.</p>
    </div>
  );
}
