// True for the moment after the system's appearance switches, while the colours fade over.
import { useEffect, useRef, useState } from 'react';
import { timer } from '../../platform/clock';
import { THEME_CHANGE_MS, useAppTheme } from '../theme';

export function useThemeFade(): boolean {
  const theme = useAppTheme();
  const first = useRef(theme);
  const [fading, setFading] = useState(false);
  useEffect(() => {
    if (first.current === theme) return;
    first.current = theme;
    setFading(true);
    return timer(THEME_CHANGE_MS, () => setFading(false));
  }, [theme]);
  return fading;
}
