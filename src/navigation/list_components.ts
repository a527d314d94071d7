// On the phone Animated's lists are React Native's own, in the one bundle: nothing to bring.
export {};
