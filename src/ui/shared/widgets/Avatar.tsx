import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import { makeStyles } from '@/core/ui/theme';
import { initials } from '@/core/utils/text';

// Leading bytes of the image formats the platform decodes, as they read in base64.
const imageSignatures: [prefix: string, mime: string][] = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGODdh', 'image/gif'],
  ['R0lGODlh', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/**
 * The data address of a base64 picture, or null when the text is not base64 of a known image
 * (an SVG placeholder, a truncated value, plain text).
 */
export function avatarImageUri(base64: string | null | undefined): string | null {
  if (base64 == null) return null;
  const data = base64.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (data === '' || data.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return null;
  const mime = imageSignatures.find(([prefix]) => data.startsWith(prefix))?.[1];
  return mime ? `data:${mime};base64,${data}` : null;
}

interface AvatarProps {
  name: string | null | undefined;
  /** Base64 of the picture; initials are shown without one. */
  image?: string | null;
  size?: number;
  /** Ring and initials colour; the primary blue unless given. */
  color?: string;
  /** Shown instead of the name's own initials. */
  initials?: string;
  /** Fill behind the initials; the surface unless given. */
  fill?: string;
}

/** A round picture of a person, or the initials of the name. */
export function Avatar({ name, image, size = 48, color, initials: label, fill }: AvatarProps) {
  const styles = useStyles();
  const uri = avatarImageUri(image);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showImage = uri !== null && uri !== failedUri;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.ring, round, color ? { borderColor: color } : null, fill ? { backgroundColor: fill } : null]}
      accessibilityRole="image"
      accessibilityLabel={name ?? 'Usuario'}
    >
      {showImage ? (
        <Image
          testID="avatar-image"
          accessibilityLabel={name ?? 'Usuario'}
          source={{ uri }}
          style={[styles.image, { borderRadius: size / 2 }]}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <Text style={[styles.initials, { fontSize: size * 0.36 }, color ? { color } : null]}>
          {label ?? initials(name)}
        </Text>
      )}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  ring: {
    borderWidth: 2,
    borderColor: c.primary,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  initials: { fontFamily: fonts.extraBold, color: c.primary },
}));
