/**
 * A turning ring. It turns by a style animation of its own box (the "hestrow-spin" keyframes of
 * index.html), which the compositor runs: a page waiting under a spinner spends none of its own
 * thread's time on it, and its replies are handled as soon as they come.
 */
export function Spinner({ size, radius, color, dash, seconds, stroke = 2, square = false, testId }: {
  size: number;
  radius: number;
  color: string;
  /** The ring's dash pattern: drawn length, then gap. */
  dash: string;
  /** One turn's time. */
  seconds: number;
  stroke?: number;
  square?: boolean;
  testId?: string;
}) {
  const c = size / 2;
  return (
    <svg data-testid={testId} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ animation: `hestrow-spin ${seconds}s linear infinite` }}>
      <circle cx={c} cy={c} r={radius} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap={square ? 'square' : undefined} strokeDasharray={dash} />
    </svg>
  );
}
