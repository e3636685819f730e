/** The program's icon: a ledger page with a rupee mark. */
export function AppIcon({ size = 72 }: { size?: number }) {
  // Every shape is laid out on a 64 by 64 grid, so `size` only scales the picture: at the default
  // 72 one unit is 1.125 pixels wide.
  return (
    <svg class="app-icon" width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <rect width="64" height="64" rx="14" fill="var(--brand)" />
      <rect x="16" y="12" width="32" height="40" rx="4" fill="var(--on-brand)" />
      <path
        d="M24 22h16M24 28h16M30 22c5 0 5 6 0 6h-6l10 10"
        fill="none"
        stroke="var(--brand)"
        stroke-width="3"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
