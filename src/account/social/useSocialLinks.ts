import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { saveProfileDocument } from '../../core/profile/saveProfileDocument';
import { navigateToLink } from '../../core/webLinks';
import { alerts } from '../../platform/alerts';
import {
  checkLinks,
  hiddenRows,
  LINK_NAMES,
  linksOfDocument,
  REFUSED_LINK_MESSAGE,
  restoreRefusedLinks,
  SAVE_FAILED_MESSAGE,
  writeLink,
  writeLinks,
  type LinkName,
  type SocialLinks,
} from './social';

export type LinkFields = Record<LinkName, RefObject<TextInput | null>>;

const showError = (message: string) => alerts.showAlert('Error', message, [{ text: 'Ok' }]);

/**
 * The social links screen's state: the two links, typed straight into the shared document, and
 * the save that ends edit mode (the check mark, or the end of editing of a field).
 */
export function useSocialLinks(document: ProfileDocument, fields: LinkFields) {
  const [editSocial, setEditSocial] = useState(false);
  const [links, setLinks] = useState<SocialLinks>(() => linksOfDocument(document));
  const [{ isHiddenWebsite, isHiddenFacebook }] = useState(() => hiddenRows(linksOfDocument(document)));
  // Refs too: a field's end of editing and a tap can arrive before the next render.
  const editSocialRef = useRef(false);
  const linksRef = useRef(links);
  /** The links as last accepted, which a link of another scheme falls back to. */
  const kept = useRef(links);
  const isEditIconPressed = useRef(false);

  const setEditing = (isEditing: boolean) => {
    editSocialRef.current = isEditing;
    setEditSocial(isEditing);
  };

  const changeLink = useCallback(
    (name: LinkName, text: string) => {
      writeLink(document, name, text);
      linksRef.current = { ...linksRef.current, [name]: text };
      setLinks(linksRef.current);
    },
    [document],
  );

  const submitJson = useCallback(() => {
    const { links: checked, refused } = checkLinks(linksRef.current, kept.current);
    if (refused.length > 0) showError(REFUSED_LINK_MESSAGE);
    writeLinks(document, checked);
    kept.current = checked;
    linksRef.current = checked;
    setLinks(checked);
    saveProfileDocument(document, () => undefined, () => showError(SAVE_FAILED_MESSAGE));
    setEditing(false);
    for (const name of LINK_NAMES) {
      if (checked[name] !== '') fields[name].current?.blur();
    }
  }, [document, fields]);

  const onEditPress = useCallback(() => {
    isEditIconPressed.current = false;
    if (editSocialRef.current) submitJson();
    else setEditing(true);
  }, [submitJson]);

  // Pressing the check mark takes the focus from the field first (in a browser); that end of
  // editing is left to the press, so the one tap saves once and does not reopen edit mode.
  const onEditPressIn = useCallback(() => {
    isEditIconPressed.current = true;
  }, []);
  const onEditPressOut = useCallback(() => {
    setTimeout(() => {
      isEditIconPressed.current = false;
    }, 0);
  }, []);

  const onEndEditing = useCallback(() => {
    if (editSocialRef.current && !isEditIconPressed.current) submitJson();
  }, [submitJson]);

  const openLink = useCallback((name: LinkName) => {
    if (!editSocialRef.current) void navigateToLink(linksRef.current[name]);
  }, []);

  // Left while editing: a link of another scheme typed into the shared document must not stay there.
  useEffect(
    () => () => restoreRefusedLinks(document, kept.current),
    [document],
  );

  return {
    editSocial,
    website: links.website,
    facebook: links.facebook,
    isHiddenWebsite,
    isHiddenFacebook,
    changeLink,
    onEditPress,
    onEditPressIn,
    onEditPressOut,
    onEndEditing,
    openLink,
  };
}
