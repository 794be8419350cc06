// Reanimated's matchers and timers, once the environment is up.
require('react-native-reanimated').setUpTests?.();
