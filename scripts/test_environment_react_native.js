// React Native's test environment as the jest-expo presets name it, with
// deadline failures noted (deadline_notes.js).
const presetEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const { withDeadlineNotes } = require('./deadline_notes');

module.exports = withDeadlineNotes(presetEnvironment);
