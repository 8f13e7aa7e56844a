const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const escape = (text) => text.replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
const own = (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}[/\\\\].*`);

// Metro bundles the phone app only: the browser entry, the simulator, the local stand-ins,
// the end-to-end tests and the unit tests are never part of the native import graph.
// The AWS SDK's packages point `main` at a Node build; their ES build is the one whose
// "react-native" replacements give the phone's fetch-based runtime.
const esFirst = /^@(aws-sdk|smithy|aws-crypto)\//;

const config = {
  resolver: {
    blockList: [own('web'), own('sim'), own('dev'), own('e2e'), own('dist'), own('bench'), /\.test\.tsx?$/],
    resolveRequest: (context, moduleName, platform) =>
      esFirst.test(moduleName)
        ? context.resolveRequest({ ...context, mainFields: ['react-native', 'browser', 'module', 'main'] }, moduleName, platform)
        : context.resolveRequest(context, moduleName, platform),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
