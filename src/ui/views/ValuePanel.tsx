// The radar chart of character creation lives with the other attribute views.
export { ValuePanel, type ValuePanelProps } from './RadarChart';
