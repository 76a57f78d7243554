// The plain backdrop shown before the catalogues are loaded: its colour over all the space
// it is given, nothing else (the tile name and flags are kept for the callers that pass them).
export interface TiledBackgroundViewProps {
  color: string;
  tileName?: string;
  flag1?: boolean;
  flag2?: boolean;
}

export function TiledBackgroundView({ color, tileName }: TiledBackgroundViewProps) {
  return <div data-testid="tiled-background" data-tile={tileName} style={{ position: 'absolute', inset: 0, background: color }} />;
}
