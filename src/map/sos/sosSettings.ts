/** The web map that the SOS text links the position to; a build may point it elsewhere. */
export const SOS_MAP_LINK_HOST = process.env.EXPO_PUBLIC_TAMVO_MAP_LINK_HOST || 'www.google.com';
