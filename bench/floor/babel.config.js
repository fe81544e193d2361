// The app's own Babel setup, so the floor is transformed exactly like the app.
module.exports = require('../../babel.config.js');
