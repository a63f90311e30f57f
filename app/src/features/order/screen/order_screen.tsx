/** The Orders tab. */
export function OrderScreen() {
  return (
    <div className="placeholder-screen">
      <p>Orders are coming soon.</p>
    </div>
  );
}
