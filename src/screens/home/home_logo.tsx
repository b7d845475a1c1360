/** The app's mark: a red tile with the white "V". */
export function VendoroLogo({ size = '2rem', className }: { size?: string; className?: string }) {
  return (
    <svg
      viewBox="0 0 64 64"
      width={size}
      height={size}
      className={className}
      role="img"
      aria-label="Vendoro"
      focusable="false"
    >
      <rect width="64" height="64" rx="14" fill="#D90429" />
      <path d="M14 20h9l9 22 9-22h9L37 48h-10z" fill="#fff" />
    </svg>
  );
}
