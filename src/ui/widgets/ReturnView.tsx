// The orange "Return" button at the foot of pages and popups.
import type { CSSProperties } from 'react';
import { tr } from '../../services/i18n';
import { useNavigator } from '../shell/Navigator';
import { Colors, darken, Fonts } from '../theme';
import { ShadowButton } from './ShadowButton';

export interface ReturnViewProps {
  /** Space around the button (every screen passes none). */
  padding?: CSSProperties['padding'];
  /** Omitted: closes the page or dialog the button stands in. */
  onPressed?: (() => void) | null;
}

export function ReturnView({ padding = 0, onPressed }: ReturnViewProps) {
  const nav = useNavigator();
  return (
    <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ padding, display: 'flex', justifyContent: 'center' }}>
        <ShadowButton
          color={Colors.orange}
          shadowColor={darken(Colors.orange, 0.2)}
          width={200}
          height={45}
          borderRadius={10}
          onPressed={onPressed ?? (() => nav.pop())}
          testId="return-view"
        >
          <span style={{ color: Colors.white, fontSize: 14, fontWeight: 700, fontFamily: Fonts.plain }}>{tr('Return')}</span>
        </ShadowButton>
      </div>
    </div>
  );
}
