/*
 * Draws the help page from HELP_SECTIONS, one collapsible section per entry and one paragraph per
 * line. The page holds no state of its own; the accordion group keeps track of what is open.
 */
import { IonAccordion, IonAccordionGroup, IonIcon, IonItem, IonLabel } from '../../ui/ionic';
import { ellipse } from 'ionicons/icons';
import { StaffPage } from '../frame/staff_page';
import { HELP_SECTIONS, type HelpSection } from './help_content';
import { pageTitle } from '../../pages/registry';
import './help.css';

/**
 * The index is enough as a key because the lines are constant and never change places.
 */
function _buildBulletPoint(line: string, index: number) {
  return (
    <p key={index} className="help__line">
      <IonIcon className="help__dot" icon={ellipse} aria-hidden="true" />
      <span>{line}</span>
    </p>
  );
}

/**
 * The title is both the React key and the value by which the group tells sections apart, so two
 * sections with the same title would not open separately.
 */
function _buildCollapsibleSection(section: HelpSection) {
  return (
    <IonAccordion key={section.title} value={section.title}>
      <IonItem slot="header">
        <IonLabel className="help__title">{section.title}</IonLabel>
      </IonItem>
      <div slot="content" className="help__lines">
        {section.lines.map(_buildBulletPoint)}
      </div>
    </IonAccordion>
  );
}

function _buildSections() {
  // Each section opens and closes on its own; all start closed.
  return <IonAccordionGroup multiple>{HELP_SECTIONS.map(_buildCollapsibleSection)}</IonAccordionGroup>;
}

/** Usage rules of the administrator's screens. */
export function HelpPage({ nameSociete }: { readonly nameSociete: string }) {
  return (
    <StaffPage title={pageTitle('admin/help')} menu={false} values={{ nameSociete }}>
      {_buildSections()}
    </StaffPage>
  );
}
