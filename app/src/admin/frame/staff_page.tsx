import type { ReactNode } from 'react';
import type { StaffValues } from '../../pages/catalog';
import { PageChrome } from '../../ui/page_chrome';
import { FooterPage } from '../../ui/footer';
import { SettingsMenu } from './setting';

interface Frame {
  /** The header's title; a node when it is bold or more than one line. */
  readonly title: ReactNode;
  readonly centerTitle?: boolean;
  /** Buttons at the right of the header, before the settings menu ("+", …). */
  readonly actions?: ReactNode;
  /** Content padding; true by default. A page whose body takes drags to its edges has none. */
  readonly padding?: boolean;
  readonly contentClassName?: string;
  readonly children: ReactNode;
}

/** What a staff page carries besides its header, and the values that takes. */
type Carried =
  /** The settings menu, handed the page's values and its loading or saving flag, and the footer. */
  | { readonly menu?: true; readonly values: StaffValues; readonly busy: boolean }
  /** The footer alone, with the school name. */
  | { readonly menu: false; readonly footer?: true; readonly values: { readonly nameSociete: string } }
  /** Neither. */
  | { readonly menu: false; readonly footer: false };

export type StaffPageProps = Frame & Carried;

/**
 * The frame of the staff pages: the header with its title and the back arrow that closes the
 * page, the settings menu at its right, and the footer strip with the school name.
 */
export function StaffPage(props: StaffPageProps) {
  const { title, centerTitle, actions, padding, contentClassName, children } = props;
  const menu =
    props.menu === false ? null : (
      <SettingsMenu
        token={props.values.token}
        nameSociete={props.values.nameSociete}
        societeId={props.values.societeId}
        loading={props.busy}
      />
    );
  const footer = 'values' in props ? <FooterPage nameSociete={props.values.nameSociete} /> : undefined;
  return (
    <PageChrome
      title={title}
      centerTitle={centerTitle}
      actions={
        actions || menu ? (
          <>
            {actions}
            {menu}
          </>
        ) : undefined
      }
      footer={footer}
      padding={padding}
      contentClassName={contentClassName}
    >
      {children}
    </PageChrome>
  );
}
