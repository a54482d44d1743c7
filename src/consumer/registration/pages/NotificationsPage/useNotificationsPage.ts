import { useEffect, useState } from 'react';
import { useDocumentUpdate } from '../../../../merchant/registration/pages/common/useDocumentUpdate';
import { readShopperPreferences, storeShopperPreferences } from '../../../preferences/preferencesStore';
import type { NotificationLimits, WeekdayField } from '../../../preferences/shopperPreferences';
import type { ShopperPageProps } from '../../shopperPageContract';
import { reportUnsavedChoices } from '../storedChoices';
import { buttonTitleOf, documentFieldsOf, INITIAL_LIMITS } from './notifications';

/**
 * The notifications page: the choices show what the phone keeps; the maximum is written to
 * the document when chosen, the weekdays and the favourite box when the button is pressed,
 * which also keeps them all on the phone.
 */
export function useNotificationsPage({ briskoJSON, updateJSON, onSubmit, home, isEditing }: ShopperPageProps) {
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON);
  const [limits, setLimits] = useState<NotificationLimits>(INITIAL_LIMITS);
  const [isLoading, setIsLoading] = useState(true);
  const [visible, setVisible] = useState(false);
  // Set before the page first shows.
  const [button_title] = useState(() => buttonTitleOf(briskoJSON, isEditing));

  useEffect(() => {
    let isShown = true;
    readShopperPreferences((preferences) => {
      if (!isShown) return;
      if (preferences.limits) setLimits(preferences.limits);
      setIsLoading(false);
    });
    return () => {
      isShown = false;
    };
  }, []);

  function chooseMaxPerDay(value: string) {
    setLimits((current) => ({ ...current, notification_maxperday: value }));
    updateBriskoJSONAttribute({ notification_maxperday: value });
  }

  function toggleCheckbox(field: WeekdayField) {
    setLimits((current) => ({ ...current, weekdays: { ...current.weekdays, [field]: !current.weekdays[field] } }));
  }

  function toggleFavorite() {
    setLimits((current) => ({ ...current, notification_favorite_offer: !current.notification_favorite_offer }));
  }

  function submit() {
    // Until the stored choices have been read, the page would overwrite them with its defaults.
    if (isLoading) return;
    // A maximum shown from the phone's store may not have been chosen on this visit.
    updateBriskoJSONAttribute({ ...documentFieldsOf(limits), notification_maxperday: limits.notification_maxperday });
    storeShopperPreferences({ limits }, reportUnsavedChoices);
    if (button_title === 'NEXT') onSubmit();
    else setVisible(true);
  }

  function closeDialog() {
    setVisible(false);
    home?.();
  }

  return { limits, isLoading, visible, button_title, chooseMaxPerDay, toggleCheckbox, toggleFavorite, submit, closeDialog };
}
