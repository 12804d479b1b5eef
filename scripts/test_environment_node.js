// Node's test environment, with deadline failures noted (deadline_notes.js).
const { TestEnvironment } = require('jest-environment-node');

const { withDeadlineNotes } = require('./deadline_notes');

module.exports = withDeadlineNotes(TestEnvironment);
