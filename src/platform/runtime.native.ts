/** React Native's Android networking is OkHttp. */
export const defaultProductWord: string | null = 'okhttp';

export const usesBrowserCookies = false;
