/*
 * Draws a tappable completeness card whose bar is made of separate segments coloured from the
 * theme. Callers use a plain function that returns the element, while the theme hook runs inside
 * the row component it wraps.
 */
import type { ReactElement } from 'react';
import { decoration } from '../components/box_decoration';
import { useTheme } from '../components/theme_context';
import type { PercentageDataModel } from '../model/PercentageDataModel';
import './step_indicator.css';

/**
 * Serves as both the segment count and the progress maximum, so one segment equals one percent;
 * another value would need the percentage scaled before the comparison.
 */
const STEPS = 100;

/** "profil" becomes "Profil". */
export function sectionName(label: string): string {
  // The rest is lowercased too, so "PROFIL" also gives "Profil"; an empty label stays empty.
  return label.charAt(0).toUpperCase() + label.slice(1).toLowerCase();
}

/** What a completeness row reads of its `PercentageDataModel`: the percentage (0 to 100). */
export type StepIndicatorModel = Pick<PercentageDataModel, 'percent'>;

/**
 * Segment i is filled while i is below the percentage: 40 fills indices 0 to 39, and 0 fills none.
 */
function StepIndicatorRow({ label, model, onTap }: { label: string; model: StepIndicatorModel; onTap: () => void }) {
  const theme = useTheme();
  const text = theme.primaryTextTheme;
  return (
    <button type="button" className="step-indicator" style={decoration(theme)} onClick={onTap}>
      <span className="step-indicator-row">
        <span style={text.headline3}>{sectionName(label)}</span>
        <span style={text.headline4}>{`${model.percent} %`}</span>
      </span>
      <span className="step-bar" role="progressbar" aria-valuemin={0} aria-valuemax={STEPS} aria-valuenow={model.percent}>
        {Array.from({ length: STEPS }, (_, i) => (
          <span
            key={i}
            className="step-bar-step"
            data-done={i < model.percent}
            style={{ background: i < model.percent ? theme.accentColor : theme.primaryColorDark }}
          />
        ))}
      </span>
    </button>
  );
}

/** One completeness row: a tappable card with the section's name, its percentage and a 100-step bar. */
export function stepIndicator(label: string, model: StepIndicatorModel, onTap: () => void): ReactElement {
  return <StepIndicatorRow label={label} model={model} onTap={onTap} />;
}
