import { SvgIcon } from './SvgIcon';
import './SharedControls.css';

/** A heading row of the home screen: the title and a light grey chevron. It reacts to no tap. */
export function ItemHeader({ title }: { title: string }) {
  return (
    <h2 className="app-item-header">
      <span>{title}</span>
      <SvgIcon name="More.svg" tint="var(--app-chevron)" />
    </h2>
  );
}
