// A raised button bound to a dispatcher action. It shields itself against a second press for
// 200 ms; a button in a dialog that buys, uses or sells also closes the dialog.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ButtonManager, FlexButtonType } from '../../game/ButtonManager';
import { timer } from '../../platform/clock';
import { useNavigator } from '../shell/Navigator';
import { Colors, darken } from '../theme';
import { ShadowButton } from './ShadowButton';

export interface FlexButtonProps {
  type: FlexButtonType;
  children: ReactNode;
}

const REARM_MS = 200;
const CLOSES_ROUTE = new Set([FlexButtonType.buy, FlexButtonType.use, FlexButtonType.buyUse, FlexButtonType.sell]);

export function FlexButton({ type, children }: FlexButtonProps) {
  const [isDisabled, setIsDisabled] = useState(false);
  const nav = useNavigator();
  const cancelRearm = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelRearm.current?.(), []);
  const color = type === FlexButtonType.homeShowCollect ? Colors.blue : Colors.green;
  const handlePress = () => {
    setIsDisabled(true);
    ButtonManager.perform(type);
    if (CLOSES_ROUTE.has(type)) nav.pop();
    cancelRearm.current = timer(REARM_MS, () => setIsDisabled(false));
  };
  return (
    <div style={{ opacity: isDisabled ? 0.5 : 1, width: '100%' }}>
      <ShadowButton color={color} shadowColor={darken(color, 0.2)} width={Infinity} onPressed={isDisabled ? null : handlePress}>
        {children}
      </ShadowButton>
    </div>
  );
}
