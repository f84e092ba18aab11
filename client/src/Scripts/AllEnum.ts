// The protocol vocabulary the client speaks: message types, routes and match enumerations.
export {
  MatchPatternEvent,
  MatchTypeEvent,
  SendActionEvent,
  SendTypeEvent,
} from "@game/protocol";
