/** The header: the app icon in a circle with a scatter of red and black dots around it, and the shop's name. */
const dots = [
  [14, 22, 7, 'r'],
  [30, 62, 5, 'b'],
  [72, 16, 6, 'b'],
  [84, 58, 8, 'r'],
  [20, 84, 6, 'b'],
  [90, 30, 4, 'r'],
  [62, 88, 5, 'r'],
  [8, 48, 4, 'r'],
  [46, 10, 4, 'r'],
  [94, 82, 5, 'b'],
] as const;

export function SettingsHeader({ shopName }: { shopName: string }) {
  return (
    <header className="settings-header">
      <div className="settings-dots" aria-hidden>
        {dots.map(([x, y, size, colour], index) => (
          <span
            key={index}
            style={{
              left: `${x}%`,
              top: `${y}%`,
              width: size,
              height: size,
              background: colour === 'r' ? '#D51804' : '#111',
            }}
          />
        ))}
      </div>
      <div className="settings-icon">
        <img src="/assets/images/appicon.svg" alt="" width={130} height={130} />
      </div>
      <h1 className="settings-shop-name">{shopName}</h1>
    </header>
  );
}
