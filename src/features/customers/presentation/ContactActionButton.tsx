import { Linking, Pressable } from 'react-native';

import { ContactActionFace, contactActionStyles } from './ContactActionFace';
import type { ContactAction } from './customerContactActions';

function openContact(url: string): void {
  Linking.openURL(url).catch(() => {
    // No app on this phone takes the link (no dialler, WhatsApp or mail app): nothing to do.
  });
}

/** Opens the dialler, WhatsApp or the mail app with the action's link. */
export function ContactActionButton({ action }: { readonly action: ContactAction }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={action.label}
      onPress={() => openContact(action.url)}
      style={({ pressed }) => [contactActionStyles.tile, pressed && contactActionStyles.pressed]}
    >
      <ContactActionFace action={action} />
    </Pressable>
  );
}
