// Plain Node tests cannot load expo-constants: the build settings keep their defaults.
const Constants = { expoConfig: null };
export default Constants;
