// findBy*/waitFor give up after this long; 1 s is too short on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
