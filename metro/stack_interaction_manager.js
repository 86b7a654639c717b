// The stack navigator reads only InteractionManager from 'react-native'; on the web that import
// alone would bring the whole react-native-web index (every component) into the start-up script.
exports.InteractionManager = require('react-native-web/dist/exports/InteractionManager').default;
