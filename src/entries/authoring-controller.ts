// The authoring build's interaction controller: the delivered engine with the authoring tools
// installed before it starts, so that it holds both switches on. Module order is evaluation
// order: the tools must be in place when the engine's entry runs its start-up.
import "./authoring-install";
import "./interaction-controller";
