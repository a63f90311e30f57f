import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { CustomTextStyle } from '@/general/Utils/custom_text_style';
import { useScreenContext } from '@/general/navigation/screen_context';
import './widgets.css';

export interface AppBarProps {
  title: string;
  /** Hidden on the tab screens, which have nowhere to go back to. */
  showBack?: boolean;
  /** Replaces the plain "close the top route" of the back button. */
  onBack?: () => void;
  /** Buttons at the right end. */
  actions?: ReactNode;
  titleFontSize?: number;
}

/** The red bar at the top of every pushed screen. */
export function AppBar({ title, showBack = true, onBack, actions, titleFontSize }: AppBarProps) {
  const { navigator } = useScreenContext();
  return (
    <header className="app-bar w-app-bar">
      {showBack ? (
        <button
          type="button"
          className="icon-button w-app-bar-back"
          aria-label="Back"
          onClick={() => (onBack ? onBack() : navigator.pop())}
        >
          <ArrowLeft size={24} aria-hidden />
        </button>
      ) : null}
      <h1 className="app-bar-title" style={CustomTextStyle.appbarTitle({ fontSize: titleFontSize })}>
        {title}
      </h1>
      {actions ? <div className="w-app-bar-actions">{actions}</div> : null}
    </header>
  );
}
