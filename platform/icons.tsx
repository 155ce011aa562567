import { EvilIcons as VectorEvilIcons, FontAwesome as VectorFontAwesome } from '@expo/vector-icons';

import type { EvilIconsName, FontAwesomeName, IconProps, IconsPort } from './icons.types';

// Phones load the icon fonts through the icon library's own font loading.
export const { FontAwesome, EvilIcons } = {
  FontAwesome: (props: IconProps<FontAwesomeName>) => <VectorFontAwesome {...props} />,
  EvilIcons: (props: IconProps<EvilIconsName>) => <VectorEvilIcons {...props} />,
} satisfies IconsPort;
